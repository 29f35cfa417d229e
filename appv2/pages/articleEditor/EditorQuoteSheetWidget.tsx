/*
 * Asks whether a reply should quote the original and closes its own route with the answer.
 */
import { useNavigator, useRoute } from '../../widgets/navigator/navigatorContext';
import { Sheet, SheetAction, SheetTitle } from '../../widgets/Sheet';
import './EditorQuoteSheetWidget.css';

/** Whether a reply quotes the text it answers: true for "引用", false for "不引用", nothing for "取消". */
export function EditorQuoteSheetWidget() {
  const navigator = useNavigator();
  const { route } = useRoute();
  // Called without an argument it pops `undefined`, as the cancel button and the sheet's own close
  // do. The opener has to tell that from `false`, which means replying without a quote.
  const close = (quote?: boolean) => navigator.popRoute(route, quote);
  return (
    <Sheet onClose={() => close()} testId="quote-sheet">
      <SheetTitle>
        <span className="yolt-quote-sheet-title">你是否要引用原文?</span>
      </SheetTitle>
      <SheetAction testId="quote-yes" onTap={() => close(true)}>
        引用
      </SheetAction>
      <SheetAction testId="quote-no" onTap={() => close(false)}>
        不引用
      </SheetAction>
      <SheetAction cancel testId="quote-cancel" onTap={() => close()}>
        取消
      </SheetAction>
    </Sheet>
  );
}
