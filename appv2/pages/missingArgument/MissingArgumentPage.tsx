import { AppConst } from '../../const';
import { useNavigator, useRoute } from '../../widgets/navigator/navigatorContext';
import { Icon } from '../../widgets/icons';
import './MissingArgumentPage.css';

/** The argument as readable text: records as JSON (class instances by their fields). */
function describeArgument(arg: unknown): string {
  if (arg === undefined) return '(none)';
  try {
    return JSON.stringify(arg, (_k, v: unknown) => (typeof v === 'bigint' ? String(v) : v), 2) ?? String(arg);
  } catch {
    return String(arg);
  }
}

/**
 * A page opened without what it shows (a route pushed with no argument, an address cut short):
 * it says in plain words that there is nothing to show, and has a way back. The page's name,
 * route and the argument it got are shown in the development environment only.
 */
export function MissingArgumentPage({ page, argument }: { page: string; argument: unknown }) {
  const navigator = useNavigator();
  const { route } = useRoute();
  return (
    <div className="yolt-missing-arg" data-testid="missing-argument" data-page={page}>
      <button type="button" className="yolt-missing-arg-back" aria-label="返回" onClick={() => navigator.popRoute(route)}>
        <Icon name="arrowBackIos" size={16} />
      </button>
      <div className="yolt-missing-arg-text">無法開啟這個頁面，請返回後再試一次</div>
      <div className="yolt-missing-arg-details" hidden={!AppConst.isDev()}>
        <h2 data-testid="missing-argument-name">{page}</h2>
        <div>route: {route.settings.name ?? '(unnamed)'}</div>
        <pre data-testid="missing-argument-value">{describeArgument(argument)}</pre>
      </div>
    </div>
  );
}
