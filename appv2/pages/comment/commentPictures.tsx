import type { YoltNavigator } from '../../widgets/navigator/navigator';
import { PlaceholderPage } from '../placeholder/PlaceholderPage';

/** Where a picture for a comment comes from. */
export type PictureSource = 'camera' | 'gallery';

/** The upload kind the picture pages take: 1 where the board records the commenter's address, else 2. */
export const commentUploadType = (hasCommentIp: boolean): number => (hasCommentIp ? 1 : 2);

/**
 * A picture from the camera or the gallery, edited and uploaded: the address to insert, or
 * nothing. The image editor is still to come; its place says so.
 */
export function pictureForComment(navigator: YoltNavigator, source: PictureSource, uploadType: number): Promise<string | undefined> {
  return navigator.push<string>(() => <PlaceholderPage page="ImageEditorPage" argument={{ source, uploadType }} />);
}

/** A painting, uploaded: the address to insert, or nothing. The painting page is still to come. */
export function paintingForComment(navigator: YoltNavigator, uploadType: number): Promise<string | undefined> {
  return navigator.push<string>(() => <PlaceholderPage page="ImagePaintPage" argument={{ uploadType }} />);
}
