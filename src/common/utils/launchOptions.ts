import { container } from '@/platform';
import { parseLaunchQuery, type LaunchQuery } from '@/common/launchQuery';

export interface LaunchOptions {
  /** The launch-argument text before its query. */
  path: string;
  query: LaunchQuery;
}

/**
 * Adds the pairs carried in a `scene` value to the query: each "key=value"
 * that follows a "?" or "&" in the decoded scene, up to the next "&".
 */
export function withScenePairs(query: LaunchQuery): LaunchQuery {
  const { scene } = query;
  if (!scene) return query;
  const result: LaunchQuery = Object.assign(Object.create(null), query);
  for (const [, key, value] of decodeURIComponent(scene).matchAll(/[?&]([^?&=]+)=([^&]*)/g)) result[key] = value;
  return result;
}

/** The options the app was launched with, as the container still holds them, with the pairs of a `scene` added. */
export function getLaunchOptions(): LaunchOptions {
  const text = container.launchArguments.read();
  const query = parseLaunchQuery(text) ?? Object.create(null);
  return { path: text.split('?')[0], query: withScenePairs(query) };
}
