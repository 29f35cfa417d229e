import { useEffect, useRef, useState } from 'react';
import { isShortenerConfigured, reurl } from '../../utils/reurl';
import { Colors } from '../color';
import { BaseDialog, DialogButton, DialogDivider } from './BaseDialog';
import { useNavigatorPop } from './simpleDialogs';
import { Spinner } from '../Spinner';
import './simpleDialogs.css';
import './ReurlDialog.css';

/** What the dialog says where no shortener is set up. */
const reurlUnavailableText = '縮網址服務目前無法使用';

/**
 * A long link in, the short link out: closes with the short link, "縮短網址失敗" when
 * shortening failed, "" on "取消" (and on "確定" where no shortener is set up).
 */
export function ReurlDialog({ title = '請輸入要縮短的網址', text = '', hint = '' }: { title?: string; text?: string; hint?: string }) {
  const pop = useNavigatorPop();
  const [value, setValue] = useState(text);
  const [loading, setLoading] = useState(false);
  const live = useRef(true);
  useEffect(() => () => void (live.current = false), []);
  const available = isShortenerConfigured();
  const confirm = async () => {
    if (loading) return;
    setLoading(true);
    const short = await reurl(value.trim());
    // Closed by the back key meanwhile: the answer is dropped.
    if (live.current) pop(short);
  };
  let body;
  if (!available) {
    body = (
      <>
        <div className="yolt-reurl-title" data-testid="reurl-unavailable">
          {reurlUnavailableText}
        </div>
        <DialogDivider />
        <DialogButton text="確定" onTap={() => pop('')} />
      </>
    );
  } else if (loading) {
    body = (
      <div className="yolt-reurl-loading" data-testid="reurl-loading">
        <Spinner label="loading" />
        <div className="yolt-reurl-loading-text">UPLOADING</div>
      </div>
    );
  } else {
    body = (
      <>
        <div className="yolt-reurl-title">{title}</div>
        <DialogDivider />
        <textarea
          className="yolt-dialog-field yolt-reurl-field"
          data-testid="reurl-field"
          rows={3}
          autoFocus
          autoComplete="off"
          autoCorrect="off"
          spellCheck={false}
          value={value}
          placeholder={hint}
          onChange={(e) => setValue(e.target.value)}
        />
        <DialogDivider />
        <DialogButton text="確定" onTap={() => void confirm()} />
        <DialogDivider />
        <DialogButton text="取消" onTap={() => pop('')} />
      </>
    );
  }
  return <BaseDialog color={Colors.greyEe} testId="reurl-dialog" stretch child={<div className="yolt-dialog-column">{body}</div>} />;
}
