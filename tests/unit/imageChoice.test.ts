import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Camera } from '@capacitor/camera';
import { showVantActionSheet } from '@/platform/webOverlays';
import { createCameraImages } from '@/platform/capacitor/images';
import { createFileInputImages } from '@/platform/browser/images';
import { fetchPictureInPage } from '@/platform/imageInfo';
import { CHOOSE_IMAGE_CANCELLED, type ChooseImageOptions } from '@/platform/images';

vi.mock('@capacitor/camera', () => ({
  MediaTypeSelection: { Photo: 0 },
  Camera: { takePhoto: vi.fn(), chooseFromGallery: vi.fn() },
}));
vi.mock('@/platform/webOverlays', () => ({ showVantActionSheet: vi.fn() }));

const both: ChooseImageOptions = {
  count: 1,
  sourceType: ['album', 'camera'],
  sizeType: ['original', 'compressed'],
  sourceLabels: { album: '从手机相册选择', camera: '拍照' },
};

describe('choosing an image on a phone', () => {
  beforeEach(() => {
    vi.mocked(Camera.takePhoto).mockResolvedValue({ webPath: 'capacitor://localhost/_capacitor_file_/photo.jpg' } as never);
    vi.mocked(Camera.chooseFromGallery).mockResolvedValue({ results: [{ webPath: 'capacitor://localhost/_capacitor_file_/a.jpg' }, { webPath: 'capacitor://localhost/_capacitor_file_/b.jpg' }] } as never);
  });

  it.each([
    ['the camera', 0, 'capacitor://localhost/_capacitor_file_/photo.jpg'],
    ['the album', 1, 'capacitor://localhost/_capacitor_file_/a.jpg'],
  ])('asks album or camera with her labels, and takes %s', async (_case, tapped, path) => {
    vi.mocked(showVantActionSheet).mockResolvedValue(tapped);
    await expect(createCameraImages(fetchPictureInPage).chooseImage(both)).resolves.toEqual({ tempFilePaths: [path] });
    expect(showVantActionSheet).toHaveBeenCalledWith({ itemList: ['拍照', '从手机相册选择'] });
  });

  it('goes straight to the one source offered, compressed when only compressed is asked for', async () => {
    vi.mocked(showVantActionSheet).mockClear();
    await createCameraImages(fetchPictureInPage).chooseImage({ count: 2, sourceType: ['album'], sizeType: ['compressed'] });
    expect(showVantActionSheet).not.toHaveBeenCalled();
    expect(Camera.chooseFromGallery).toHaveBeenCalledWith({ mediaType: 0, allowMultipleSelection: true, limit: 2, quality: 80 });
  });

  it.each([
    ['closing the choice of source', () => vi.mocked(showVantActionSheet).mockResolvedValue(null)],
    ['closing the camera', () => {
      vi.mocked(showVantActionSheet).mockResolvedValue(0);
      vi.mocked(Camera.takePhoto).mockRejectedValue(new Error('User cancelled photos app'));
    }],
    ['an album answer without a picture', () => {
      vi.mocked(showVantActionSheet).mockResolvedValue(1);
      vi.mocked(Camera.chooseFromGallery).mockResolvedValue({ results: [] } as never);
    }],
  ])('%s refuses as cancelled', async (_case, arrange) => {
    arrange();
    await expect(createCameraImages(fetchPictureInPage).chooseImage(both)).rejects.toThrow(CHOOSE_IMAGE_CANCELLED);
  });

  it('passes a refused permission on as the plugin says it', async () => {
    vi.mocked(showVantActionSheet).mockResolvedValue(0);
    vi.mocked(Camera.takePhoto).mockRejectedValue(new Error('User denied access to camera permission'));
    await expect(createCameraImages(fetchPictureInPage).chooseImage(both)).rejects.toThrow('User denied access to camera permission');
  });
});

describe('choosing an image in a browser', () => {
  function choose(options: ChooseImageOptions, files: File[] | 'cancel') {
    const chosen = createFileInputImages().chooseImage(options);
    const input = document.querySelector<HTMLInputElement>('input[type="file"]')!;
    const seen = { accept: input.accept, multiple: input.multiple, capture: input.getAttribute('capture') };
    if (files === 'cancel') input.dispatchEvent(new Event('cancel'));
    else {
      Object.defineProperty(input, 'files', { value: files });
      input.dispatchEvent(new Event('change'));
    }
    return { chosen, seen, left: () => document.querySelector('input[type="file"]') };
  }

  it('offers images through a file input and gives an address of each chosen, at most count, then removes the input', async () => {
    const urls = vi.spyOn(URL, 'createObjectURL').mockImplementation((file) => `blob:${(file as File).name}`);
    const { chosen, seen, left } = choose({ ...both, count: 1 }, [new File(['a'], 'a.png'), new File(['b'], 'b.png')]);
    await expect(chosen).resolves.toEqual({ tempFilePaths: ['blob:a.png'] });
    expect(seen).toEqual({ accept: 'image/*', multiple: false, capture: null });
    expect(urls).toHaveBeenCalledTimes(1);
    expect(left()).toBeNull();
  });

  it('asks the camera where only the camera is offered', async () => {
    const { seen, chosen } = choose({ ...both, sourceType: ['camera'] }, 'cancel');
    await chosen.catch(() => undefined);
    expect(seen.capture).toBe('environment');
  });

  it('refuses as cancelled when she closes the choice', async () => {
    const { chosen, left } = choose(both, 'cancel');
    await expect(chosen).rejects.toThrow(CHOOSE_IMAGE_CANCELLED);
    expect(left()).toBeNull();
  });
});
