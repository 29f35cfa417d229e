import { AppAlertService } from './appAlertService';
import { ForceUpdateAlert, LoadSaveDataFailAlert, ReconnectAlert, WaterballFailAlert } from '../alertx/alertViews';
import './AppAlert.css';
import './alertService.css';
import { LoadingGrid } from '../widgets/LoadingGrid';

const plain = (text: string) => <div className="yolt-alert-text">{text}</div>;

/** Canned alerts over the one app-wide alert; each replaces what is up and returns at once. */
export class AlertService {
  private constructor() {}

  private static get service(): AppAlertService {
    return AppAlertService.instance;
  }

  /** Blocks input at once; the busy panel follows after 777 ms. Stays until closed. */
  static showEmptyAlert(): void {
    AlertService.service.show(null, { isEmpty: true });
  }
  static showMessageAlert(text: string): void {
    AlertService.service.show(plain(text));
  }
  /** Closes by itself after a second. */
  static showErrorAlert(text: string): void {
    AlertService.service.show(<div className="yolt-alert-text yolt-alert-box">{text}</div>, { duration: 1000 });
  }
  static showLoadingAlert(text: string): void {
    AlertService.service.show(<ReconnectAlert text={text} spacer={<div style={{ height: 15 }} />} />);
  }
  static showLoadingAnimeAlert(): void {
    AlertService.service.show(<LoadingGrid progressbar={false} />);
  }
  static showSuccessAlert(): void {
    AlertService.service.show(plain('正在存草稿...'));
  }
  static showForceUopdateAlert(): void {
    AlertService.service.show(<ForceUpdateAlert />);
  }
  static showLoadSaveDataFailAlert(): void {
    AlertService.service.show(<LoadSaveDataFailAlert />);
  }
  static showWaterballFailAlert(reconnect: () => void): void {
    AlertService.service.show(<WaterballFailAlert reconnect={reconnect} />);
  }
}
