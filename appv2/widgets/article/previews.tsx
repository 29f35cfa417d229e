import { useEffect, useState } from 'react';
import { WebImageInfo, WebInfo, type InfoBase } from '../../models/webInfo';
import { openInAppBrowser } from '../navigator/inAppBrowser';
import { previewUrl } from '../../utils/gatewayRoutes';
import { ToastService } from '../../toasts/toastService';
import { saveImage } from '../../utils/imageSave';
import { platform } from '../../utils/platform/index';
import { shareText } from '../../utils/shareLink';
import { WebAnalyzer } from '../../utils/webAnalyzer';
import { useBuildContext } from '../buildContext';
import { Colors } from '../color';
import { InkItemWidget } from '../items/InkItemWidget';
import type { YoltNavigator } from '../navigator/navigator';
import { useNavigator } from '../navigator/navigatorContext';
import { showActionSheet } from './actionSheet';
import { galleryIcons, openImageGallery } from './ImageFullScreenPreviewWidget2';
import { failedAt } from '../../utils/reportFailure';
import './previews.css';

interface ImagePreviewProps {
  url: string;
  thumbnailUrl: string;
  /** Every picture of the same article or comment, in order; empty or absent for a lone one. */
  imageUrls?: readonly string[];
  isAutoPreviewImage: boolean;
  previewImages: ReadonlySet<string>;
  onPreviewImage?: (url: string) => void;
  onPreviewAllImages?: () => void;
}

/** The picture's sheet: save, copy its address, share it. */
function showImageSheet(navigator: YoltNavigator, url: string): Promise<unknown> {
  return showActionSheet(navigator, {
    title: '你想對這張圖片做什麼?',
    testId: 'image-sheet',
    name: 'imageSheet',
    choices: [
      {
        label: '儲存圖片',
        testId: 'image-sheet-save',
        onTap: (close) => {
          close();
          void saveImage(url, ToastService.imageSaveToasts);
        },
      },
      {
        label: '複製圖片連結',
        testId: 'image-sheet-copy',
        onTap: (close) =>
          void platform()
            .clipboard.setText(url)
            .catch(failedAt('copy', { tell: ToastService.showCopyFailToast }))
            .finally(close),
      },
      {
        label: '分享圖片',
        testId: 'image-sheet-share',
        onTap: (close) => {
          void shareText(url, ToastService.showLinkCopiedToast, ToastService.showCopyFailToast);
          close();
        },
      },
    ],
  });
}

/**
 * One picture of an article or comment. While auto-preview is off and the picture was not
 * opened, a placeholder that downloads nothing: a tap shows this picture, a long press turns
 * previews on for the page. Shown, a tap opens the gallery and a long press the picture's sheet.
 * Pictures come only through the gateway's guarded fetch.
 */
export function ImagePreviewWidget({ url, thumbnailUrl, imageUrls, isAutoPreviewImage, previewImages, onPreviewImage, onPreviewAllImages }: ImagePreviewProps) {
  const navigator = useNavigator();
  const shown = isAutoPreviewImage || previewImages.has(url);
  if (!shown) {
    return (
      <div className="yolt-preview-margin" data-testid="image-placeholder" data-url={url}>
        <InkItemWidget
          color={Colors.grey1d}
          onTap={onPreviewImage ? () => onPreviewImage(url) : null}
          onLongPress={onPreviewAllImages ? () => onPreviewAllImages() : null}
          child={
            <div className="yolt-image-placeholder">
              <span>點選開啟這張圖</span>
              <span>長按開啟全部圖</span>
            </div>
          }
        />
      </div>
    );
  }
  return (
    <div className="yolt-preview-margin" data-testid="image-preview" data-url={url}>
      <InkItemWidget
        color={Colors.grey1d}
        onTap={() => void openImageGallery(navigator, url, imageUrls)}
        onLongPress={() => void showImageSheet(navigator, url)}
        child={<PreviewPicture key={thumbnailUrl} address={thumbnailUrl} fit="contain" />}
      />
    </div>
  );
}

/** A picture of the open web in its 300-pixel box: a mark while it loads, another when it cannot be shown. */
function PreviewPicture({ address, fit }: { address: string; fit: 'contain' | 'cover' }) {
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>(address === '' ? 'failed' : 'loading');
  return (
    <div className={'yolt-preview-picture yolt-preview-' + fit} data-state={state} data-testid="preview-picture">
      {state === 'shown' ? null : (
        <span className="yolt-preview-mark" data-testid={state === 'failed' ? 'preview-error' : 'preview-loading'}>
          {state === 'failed' ? galleryIcons.broken : galleryIcons.picture}
        </span>
      )}
      {address === '' ? null : (
        <img src={previewUrl(address)} alt="" draggable={false} onLoad={() => setState('shown')} onError={() => setState('failed')} />
      )}
    </div>
  );
}

/**
 * The card of one address. Keyed by the address: a row that is drawn again for another link
 * (a list that recycles its rows) starts a new card, so it never shows or opens the old link.
 */
export function UrlPreviewWidget({ url }: { url: string }) {
  return <UrlPreviewCard key={url} url={url} />;
}

function UrlPreviewCard({ url }: { url: string }) {
  const context = useBuildContext();
  const navigator = useNavigator();
  const [info, setInfo] = useState<InfoBase | undefined>(() => WebAnalyzer.getInfoFromCache(url));
  useEffect(() => {
    if (info || !url.startsWith('http')) return;
    const read = new AbortController();
    // The preview still lands in the cache when the card is gone; only the drawing stops.
    void WebAnalyzer.getInfo(url).then((i) => {
      if (!read.signal.aborted && i) setInfo(i);
    });
    return () => read.abort();
  }, [url, info]);

  const open = () => openInAppBrowser(context, url);
  const sheet = () =>
    void showActionSheet(navigator, {
      title: '你想對 ' + url + ' 做什麼?',
      testId: 'link-sheet',
      name: 'linkSheet',
      choices: [
        {
          label: '複製連結',
          testId: 'link-sheet-copy',
          onTap: (close) =>
            void platform()
              .clipboard.setText(url)
              .catch(failedAt('copy', { tell: ToastService.showCopyFailToast }))
              .finally(close),
        },
        {
          label: '分享連結',
          testId: 'link-sheet-share',
          onTap: (close) => {
            void shareText(url, ToastService.showLinkCopiedToast, ToastService.showCopyFailToast);
            close();
          },
        },
      ],
    });

  let body;
  if (info instanceof WebInfo) {
    body = (
      <>
        <PreviewPicture key={info.image} address={info.image} fit="cover" />
        <span className="yolt-link-card-title" data-testid="link-card-title">
          {info.title}
        </span>
        {info.description ? (
          <span className="yolt-link-card-desc" data-testid="link-card-desc">
            {info.description}
          </span>
        ) : null}
      </>
    );
  } else if (info instanceof WebImageInfo) {
    body = (
      <>
        <PreviewPicture key={info.url} address={info.url} fit="cover" />
        <span className="yolt-link-card-title">...</span>
      </>
    );
  } else {
    body = (
      <>
        <div className="yolt-preview-picture" />
        <span className="yolt-link-card-title">...</span>
      </>
    );
  }
  return (
    <div className="yolt-preview-margin" data-testid="link-card" data-url={url} data-kind={info instanceof WebInfo ? 'page' : info ? 'picture' : 'none'}>
      <InkItemWidget color={Colors.grey1d} onTap={open} onLongPress={sheet} child={<div className="yolt-link-card">{body}</div>} />
    </div>
  );
}
