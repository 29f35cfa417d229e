import { useYoltSettingBloc } from '../../blocs/providers';
import { pageArg } from '../../models/pageArgs';
import { useNavigator } from '../../widgets/navigator/navigatorContext';
import { failedAt } from '../../utils/reportFailure';

/** Opens a board from a row, recording the visit when the reading history is on. */
export function useOpenBoard(): (name: string, title: string) => void {
  const settings = useYoltSettingBloc();
  const navigator = useNavigator();
  return (name, title) => {
    try {
      if (settings.isHistoryArticle) settings.addHistoryBoard(name, title);
    } catch {
      // the board opens all the same
    }
    navigator.pushNamed('articleIndex', { arguments: pageArg({ board: name, title }) }).catch(failedAt('openBoard', 'log'));
  };
}
