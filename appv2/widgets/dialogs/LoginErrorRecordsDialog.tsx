import { openContactUs } from './contactUs';
import { useNavigatorPop } from './simpleDialogs';
import '../buttons/buttons.css';
import './LoginErrorRecordsDialog.css';

/**
 * The failed-login records the BBS reported, all of them: they are deleted on the BBS once
 * this closes, so none may be cut off unseen (the list scrolls when long).
 */
export function LoginErrorRecordsDialog({ records }: { records: readonly string[] }) {
  const pop = useNavigatorPop();
  return (
    <div data-testid="login-error-records" className="yolt-error-records">
      <div className="yolt-error-records-title">發現登入錯誤紀錄</div>
      <div className="yolt-error-records-note">{'若您有帳號被盜用疑慮,請經常更改您的密碼\n此紀錄將不會再出現(建議您可以截圖)'}</div>
      <div data-testid="login-error-records-list" className="yolt-error-records-note yolt-error-records-list">
        {records.join('\n')}
      </div>
      <button type="button" className="yolt-text-button" onClick={openContactUs}>
        [聯絡我們]
      </button>
      <button type="button" className="yolt-text-button" onClick={() => pop()}>
        [確定]
      </button>
    </div>
  );
}
