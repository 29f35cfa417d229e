import { AppConst } from '../../const';
import { useNavigator, useRoute } from '../../widgets/navigator/navigatorContext';
import './PlaceholderPage.css';

/** The argument as readable text: records as JSON (class instances by their fields). */
export function describeArgument(arg: unknown): string {
  if (arg === undefined) return '(none)';
  try {
    return JSON.stringify(arg, (_k, v: unknown) => (typeof v === 'bigint' ? String(v) : v), 2) ?? String(arg);
  } catch {
    return String(arg);
  }
}

/**
 * Stands in for a page that is not built yet: it says so in plain words and has a way back.
 * What the page would be given (its name, route and argument: the route's own, or the default
 * the page uses without one) is shown in the development environment only.
 */
export function PlaceholderPage({ page, argument, missing = false }: { page: string; argument: unknown; missing?: boolean }) {
  const navigator = useNavigator();
  const { route } = useRoute();
  return (
    <div className="yolt-placeholder" data-testid="placeholder" data-page={page}>
      <button type="button" className="yolt-placeholder-back" aria-label="返回" onClick={() => navigator.popRoute(route)}>
        ‹
      </button>
      <div className="yolt-placeholder-text">這個頁面還在製作中，敬請期待</div>
      <div className="yolt-placeholder-details" hidden={!AppConst.isDev()}>
        <h2 data-testid="placeholder-name">{page}</h2>
        <div>route: {route.settings.name ?? '(unnamed)'}</div>
        {missing ? <div data-testid="placeholder-missing">this page needs an argument</div> : null}
        <pre data-testid="placeholder-argument">{describeArgument(argument)}</pre>
      </div>
    </div>
  );
}
