import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { downloadText } from '../webFiles';
import type { TextFile } from '../userFiles';

/** The share sheet's own words when she closes it without choosing. */
const isCancelled = (error: unknown) => error instanceof Error && /cancel/i.test(error.message);

/** Writes the file to the app's cache and hands it to the share sheet; where there is none, a download. */
export async function shareText(file: TextFile): Promise<void> {
  if (!(await Share.canShare()).value) return downloadText(file);
  const { uri } = await Filesystem.writeFile({ path: file.name, data: file.text, directory: Directory.Cache, encoding: Encoding.UTF8 });
  try {
    await Share.share({ title: file.name, files: [uri] });
  } catch (error) {
    if (!isCancelled(error)) throw error;
  }
}
