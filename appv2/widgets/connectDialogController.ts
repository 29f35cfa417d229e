// The connect dialogs' port lives beside the console holder that uses it; the widgets and pages
// that open or implement the dialogs import it from here.
export {
  ConnectDialogType,
  connectDialogFlag,
  noConnectDialog,
  type ConnectDialogController,
  type OpenConnectDialogArgs,
} from '../blocs/console/ports';
