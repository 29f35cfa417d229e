import { openContactUs } from './dialogs/contactUs';
import './SearchAlertWidget.css';

/** The notice over results read from the makers' backend. */
export function SearchAlertWidget() {
  return (
    <div className="yolt-search-alert" data-testid="search-alert">
      <div>以下搜尋結果僅供參考</div>
      <div>部分看板貼文(如八卦版等等)無法搜尋到全部內容</div>
      <button type="button" className="yolt-search-alert-contact" onClick={openContactUs}>
        如有問題請點此聯絡我們 - BY FenkYolt
      </button>
    </div>
  );
}
