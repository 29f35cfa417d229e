// Pages and sheets that the board list opens but that are built elsewhere and not yet here.
// Each says so plainly and closes with the back arrow.
import { useNavigator } from '../widgets/navigator/navigatorContext';
import { BackArrow } from './boardControls';

export function NotYetPage({ title }: { title: string }) {
  const navigator = useNavigator();
  return (
    <div className="yolt-board-page" data-testid="not-yet-page">
      <div className="yolt-board-appbar">
        <BackArrow onBack={() => navigator.pop()} />
        <div className="yolt-board-appbar-title">{title}</div>
      </div>
      <div style={{ padding: 40, textAlign: 'center', color: '#9e9e9e', fontSize: 15 }}>此功能尚未開放</div>
    </div>
  );
}
