import type { LocalPages, LocalPageWindow } from './localPages';
import { openPageFrame } from './pageFrame';
import type { Position } from './systemAccess';

/**
 * Local pages in a frame over the app column. The page is served from the
 * app's own origin, so the app hands it its extras and its host by a direct
 * call once it has loaded; nothing else can reach them.
 */
export function createLocalPageFrames(getPosition: () => Promise<Position>): LocalPages {
  return {
    open(path, extras, onAddress) {
      const frame = openPageFrame({
        address: path,
        className: 'qomel-local-page',
        style: 'position:absolute;inset:0;width:100%;height:100%;border:0;background:#ffffff;z-index:3000',
        onLoad: (page: LocalPageWindow<typeof extras>) => page.qomelPage?.open(extras, { load: onAddress, getPosition }),
      });
      return { close: frame.close };
    },
  };
}
