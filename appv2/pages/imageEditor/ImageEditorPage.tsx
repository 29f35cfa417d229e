import { debugLog } from 'appcore';
import { useEffect, useRef, useState } from 'react';
import { Colors } from '../../widgets/color';
import { CircularButton } from '../../widgets/buttons/buttons';
import { InfoDialog } from '../../widgets/dialogs/simpleDialogs';
import { UploadProgress } from '../../widgets/editor/UploadProgressWidget';
import { Icon, type IconName } from '../../widgets/icons';
import { useNavigator, useRoute, useRouteArguments } from '../../widgets/navigator/navigatorContext';
import { AppBar, CloseButton, PageFrame } from '../../widgets/PageFrame';
import { editOptions } from './cropModel';
import { CropEditorState } from './cropEditorState';
import { CropEditor } from './CropEditor';
import { encodePicture, pictureSize } from './imageEncode';
import { appUploadWay, showUploadFailure, uploadPicture } from './uploadPicture';
import { reportFailure } from '../../utils/reportFailure';
import './ImageEditorPage.css';

export interface ImageEditorPageArg {
  /** The picked file, its bytes as they were read. */
  picture: Blob;
  /** The backend's upload category. */
  uploadType: number;
}

const pictureUnreadable = '無法開啟這張圖片';

function Mark({ icon, label, onTap }: { icon: IconName; label: string; onTap: () => void }) {
  return (
    <button type="button" className="yolt-image-editor-mark" aria-label={label} data-testid={'image-editor-' + label} onClick={onTap}>
      <Icon name={icon} size={26} />
    </button>
  );
}

/**
 * Crops, mirrors and turns a picked picture, encodes it as JPEG and uploads it. Closes with
 * the picture's address, or with nothing: by the close button, or after a failed upload
 * (whose dialog said so).
 */
export function ImageEditorPage() {
  const arg = useRouteArguments<'imageEditor'>();
  const navigator = useNavigator();
  const { route } = useRoute();
  const [state] = useState(() => new CropEditorState());
  const [progress] = useState(() => new UploadProgress());
  const [url, setUrl] = useState('');
  const uploading = useRef(false);
  const picture = arg?.picture;

  useEffect(() => {
    // Fingers draw here: the page does not close by a swipe (the back key still closes it).
    route.willPop = () => true;
    return () => {
      route.willPop = null;
    };
  }, [route]);

  useEffect(() => {
    if (!(picture instanceof Blob)) return;
    const address = URL.createObjectURL(picture);
    setUrl(address);
    let live = true;
    pictureSize(picture).then(
      (size) => live && state.setSource(size),
      async (e: unknown) => {
        // A file the browser cannot show (not a picture, or a kind it does not read).
        reportFailure('the picked picture does not open', e, 'log');
        if (!live) return;
        await navigator.showDialog(() => <InfoDialog text={pictureUnreadable} fontSize={19} />, { barrierDismissible: false });
        navigator.popRoute(route);
      },
    );
    return () => {
      live = false;
      URL.revokeObjectURL(address);
    };
  }, [picture, state, navigator, route]);

  const crop = async () => {
    const edit = state.crop;
    // One upload per page: a second tap before the overlay is drawn does nothing.
    if (!edit || !(picture instanceof Blob) || uploading.current) return;
    uploading.current = true;
    const options = editOptions(edit);
    debugLog('edit options ' + JSON.stringify(options));
    const address = await uploadPicture(
      encodePicture(picture, options),
      { progress, uploadType: arg?.uploadType ?? 2, failureText: '上傳失敗' },
      appUploadWay(showUploadFailure(navigator)),
    );
    navigator.popRoute(route, address ?? undefined);
  };

  return (
    <PageFrame
      className="yolt-image-editor"
      data-testid="image-editor-page"
      appBar={<AppBar tone="plain" leading={<CloseButton testId="image-editor-close" onClose={() => navigator.popRoute(route)} />} />}
    >
      <div className="yolt-image-editor-body">
        <CropEditor state={state} pictureUrl={url} />
        <div className="yolt-image-editor-upload" data-testid="image-editor-upload">
          <CircularButton size={80} color={Colors.red} onTap={() => void crop()} child={<Icon name="upload" size={36} />} />
        </div>
      </div>
      <div className="yolt-image-editor-marks">
        <Mark icon="flip" label="flip" onTap={() => state.flip()} />
        <Mark icon="rotateLeft" label="rotate-left" onTap={() => state.rotate(false)} />
        <Mark icon="rotateRight" label="rotate-right" onTap={() => state.rotate(true)} />
        <Mark icon="restore" label="reset" onTap={() => state.reset()} />
      </div>
    </PageFrame>
  );
}
