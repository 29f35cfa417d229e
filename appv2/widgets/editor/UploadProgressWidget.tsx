import { usePageState } from '../../hooks';
import { ChangeListeners } from '../../utils/snapshot';
import './UploadProgressWidget.css';

/** The progress of one page's upload, in whole percent; 0 until the first bytes are sent. */
export class UploadProgress {
  private readonly listeners = new ChangeListeners();
  private progress = 0;
  /** Whether the view is up in the app's alert. */
  shown = false;

  readonly subscribe = this.listeners.subscribe;
  readonly getSnapshot = (): number => this.progress;

  updateProgress(percent: number): void {
    if (percent === this.progress) return;
    this.progress = percent;
    this.listeners.notify();
  }
}

/** "上傳中 N %" in the middle of the app's dimmed alert layer. */
export function UploadProgressWidget({ state }: { state: UploadProgress }) {
  const progress = usePageState(state);
  return (
    <div className="yolt-upload-progress" data-testid="upload-progress" role="status">
      {'上傳中 ' + progress + ' %'}
    </div>
  );
}
