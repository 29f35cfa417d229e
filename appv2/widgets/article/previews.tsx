import { useEffect, useRef, useState } from 'react';
import { WebImageInfo, WebInfo, type InfoBase } from '../../models/webInfo';
import { AppBrowser } from '../../pages/browser/AppBrowser';
import { WebAnalyzer } from '../../utils/webAnalyzer';
import { useBuildContext } from '../buildContext';
import './previews.css';

const longPressMs = 500;

export interface ImagePreviewProps {
  url: string;
  thumbnailUrl: string;
  imageUrls: readonly string[];
  isAutoPreviewImage: boolean;
  previewImages: ReadonlySet<string>;
  onPreviewImage?: (url: string) => void;
  onPreviewAllImages?: () => void;
}

/**
 * One picture of an article or comment. While auto-preview is off it is a placeholder that
 * downloads nothing: a tap shows this picture, a long press turns previews on for the page.
 * The gallery and saving come with the full preview page.
 */
export function ImagePreviewWidget({ url, thumbnailUrl, isAutoPreviewImage, previewImages, onPreviewImage, onPreviewAllImages }: ImagePreviewProps) {
  const context = useBuildContext();
  const [failed, setFailed] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const long = useRef(false);
  const shown = isAutoPreviewImage || previewImages.has(url);
  if (!shown) {
    const start = () => {
      long.current = false;
      timer.current = setTimeout(() => {
        long.current = true;
        onPreviewAllImages?.();
      }, longPressMs);
    };
    const end = () => {
      if (timer.current) clearTimeout(timer.current);
      timer.current = null;
    };
    return (
      <button
        type="button"
        className="yolt-image-placeholder"
        data-testid="image-placeholder"
        data-url={url}
        onPointerDown={start}
        onPointerUp={end}
        onPointerLeave={end}
        onContextMenu={(e) => e.preventDefault()}
        onClick={() => {
          if (!long.current) onPreviewImage?.(url);
        }}
      >
        點擊預覽圖片（長按開啟全部）
      </button>
    );
  }
  if (failed) {
    return (
      <button type="button" className="yolt-image-placeholder" data-testid="image-failed" onClick={() => AppBrowser.openInAppBrowser(context, url)}>
        圖片無法載入，點此開啟網址
      </button>
    );
  }
  return (
    <div className="yolt-image-preview" data-testid="image-preview" data-url={url}>
      <img src={thumbnailUrl} alt="" loading="lazy" referrerPolicy="no-referrer" onError={() => setFailed(true)} onClick={() => AppBrowser.openInAppBrowser(context, url)} />
    </div>
  );
}

/** A card for one address: its page's title, description and picture, once they are read. */
export function UrlPreviewWidget({ url }: { url: string }) {
  const context = useBuildContext();
  const [info, setInfo] = useState<InfoBase | undefined>(() => WebAnalyzer.getInfoFromCache(url));
  useEffect(() => {
    const read = new AbortController();
    if (!info) void WebAnalyzer.getInfo(url).then((i) => !read.signal.aborted && setInfo(i));
    return () => read.abort();
  }, [url, info]);
  const title = info instanceof WebInfo ? info.title : '';
  const description = info instanceof WebInfo ? info.description : '';
  const image = info instanceof WebInfo ? info.image : info instanceof WebImageInfo ? info.url : '';
  return (
    <button type="button" className="yolt-link-card" data-testid="link-card" data-url={url} onClick={() => AppBrowser.openInAppBrowser(context, url)}>
      {image ? <img src={image} alt="" loading="lazy" referrerPolicy="no-referrer" /> : null}
      <span className="yolt-link-card-text">
        <span className="yolt-link-card-title">{title || url}</span>
        {description ? <span className="yolt-link-card-desc">{description}</span> : null}
        <span className="yolt-link-card-url">{url}</span>
      </span>
    </button>
  );
}
