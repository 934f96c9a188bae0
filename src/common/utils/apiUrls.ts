import { API_VERSION } from '@/config';

/** Paths of the back end's endpoints below `API_BASE_URL`, by name. */
const ENDPOINTS = {
  postRecommentGoods: `/${API_VERSION}/5fd9a32379116`,
  /** Empty: this build has no cart, and callers skip an empty path. */
  numberOfShoppingCart: '',
  publicUpdateAPP: `/${API_VERSION}/6423fb49bc82c`,
  queryAutograph: '/v1/6454d9663e508',
  getAreaData: '/v1/6789c02f24420',
  UPLOAD_IMAGE_URL: `/${API_VERSION}/5d5fa8984f0c2`,
  GetVerifyCode: `/${API_VERSION}/5f3de8d284639`,
  getVerifyCodeNew: `/${API_VERSION}/666a45d4d6bb4`,
  beforeGetVerifyCodeNew: `/${API_VERSION}/6668f5d1d434e`,
} as const;

export type EndpointName = keyof typeof ENDPOINTS;

/**
 * The path of an endpoint: its entry in the table, or, for a name the table
 * lacks, the name under the API version with one leading "get" or "post" removed.
 */
export function endpointPath(name: string): string {
  const known: Readonly<Record<string, string | undefined>> = ENDPOINTS;
  const path = Object.hasOwn(known, name) ? known[name] : undefined;
  if (path !== undefined) return path;
  return `/${API_VERSION}/${name.replace(/^(get|post)/, '')}`;
}

/** The endpoint table: every name reads as a path, the table's names first. */
export const apiUrls = new Proxy({} as Readonly<Record<EndpointName, string> & Record<string, string>>, {
  get: (_target, name) => (typeof name === 'string' ? endpointPath(name) : undefined),
});
