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
      const frame = openPageFrame<LocalPageWindow<typeof extras>>({
        address: path,
        className: 'qomel-local-page',
        place: { over: 'app', top: 0 },
        background: '#ffffff',
        onLoad: (page) => page.qomelPage?.open(extras, { load: onAddress, getPosition }),
      });
      return { close: frame.close };
    },
  };
}
