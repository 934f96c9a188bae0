import type { LocalPages, LocalPageWindow } from './localPages';
import type { Position } from './systemAccess';
import { overlayHost } from './webOverlays';

/**
 * Local pages in a frame over the app column. The page is served from the
 * app's own origin, so the app hands it its extras and its host by a direct
 * call once it has loaded; nothing else can reach them.
 */
export function createLocalPageFrames(getPosition: () => Promise<Position>): LocalPages {
  return {
    open(path, extras, onAddress) {
      const frame = document.createElement('iframe');
      frame.src = path;
      frame.title = path;
      frame.className = 'qomel-local-page';
      frame.style.cssText = 'position:absolute;inset:0;width:100%;height:100%;border:0;background:#ffffff;z-index:3000';
      frame.addEventListener('load', () => {
        const page = frame.contentWindow as LocalPageWindow<typeof extras> | null;
        page?.qomelPage?.open(extras, { load: onAddress, getPosition });
      });
      overlayHost().appendChild(frame);
      return { close: () => frame.remove() };
    },
  };
}
