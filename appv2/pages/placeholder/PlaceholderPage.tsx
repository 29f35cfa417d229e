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
 * Stands in for a page that is not built yet: its page name, route and argument. `argument` is
 * what the page would be given (the route's own, or the default the page uses without one).
 */
export function PlaceholderPage({ page, argument, missing = false, inline = false }: { page: string; argument: unknown; missing?: boolean; inline?: boolean }) {
  const navigator = useNavigator();
  const { route } = useRoute();
  return (
    <div className="yolt-placeholder" data-testid="placeholder" data-page={page}>
      {inline ? null : (
        <button type="button" aria-label="返回" onClick={() => navigator.popRoute(route)}>
          ←
        </button>
      )}
      <h2 data-testid="placeholder-name">{page}</h2>
      <div>route: {route.settings.name ?? '(unnamed)'}</div>
      {missing ? <div data-testid="placeholder-missing">this page needs an argument</div> : null}
      <pre data-testid="placeholder-argument">{describeArgument(argument)}</pre>
    </div>
  );
}
