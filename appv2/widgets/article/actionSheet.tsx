import type { ReactNode } from 'react';
import type { YoltNavigator } from '../navigator/navigator';
import { Sheet, SheetAction, SheetTitle } from '../Sheet';

interface SheetChoice {
  label: string;
  testId?: string;
  /** Runs with the sheet's close; each choice closes the sheet itself, before or after its work. */
  onTap: (close: () => void) => void;
}

/** Shows a bottom sheet; `close` closes it once, from an action or a tap outside. Resolves once it has closed. */
export function showSheet(navigator: YoltNavigator, name: string, build: (close: () => void) => ReactNode): Promise<unknown> {
  let closed = false;
  const close = () => {
    if (closed) return;
    closed = true;
    navigator.popRoute(sheet);
  };
  const opened = navigator.showDialog(() => build(close), { name }).then(() => void (closed = true));
  const sheet = navigator.current;
  return opened;
}

/**
 * A modal action sheet over the page: a title, the choices and a separate "取消". Resolves once
 * it has closed, by a choice, "取消", a tap outside or the back key.
 */
export function showActionSheet(navigator: YoltNavigator, o: { title: ReactNode; choices: readonly SheetChoice[]; testId: string; name: string }): Promise<unknown> {
  return showSheet(navigator, o.name, (close) => (
    <Sheet onClose={close} testId={o.testId}>
      <SheetTitle>{o.title}</SheetTitle>
      {o.choices.map((c) => (
        <SheetAction key={c.label} testId={c.testId} onTap={() => c.onTap(close)}>
          {c.label}
        </SheetAction>
      ))}
      <SheetAction cancel testId={o.testId + '-cancel'} onTap={close}>
        取消
      </SheetAction>
    </Sheet>
  ));
}
