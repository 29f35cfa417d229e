import { describe, expect, it } from 'vitest';
import { YoltNavigator } from './widgets/navigator/navigator';
import { pageArg } from './models/pageArgs';

// The route table's types (routes.tsx) are the check: each line marked @ts-expect-error must fail to compile
// (the type check fails on one that compiles), and the others must compile.
describe('the route table', () => {
  it('checks the name, the argument and the result of every push when compiled', async () => {
    const page = () => null;
    const nav = new YoltNavigator({ routes: { '/': page, userInfo: page, search: page, meme: page, articleIndex: page } });
    void nav.pushNamed('search');
    void nav.pushNamed('userInfo', { arguments: 'alice' });
    // The list of a board may be opened without its argument.
    void nav.pushNamed('articleIndex');
    void nav.pushNamed('articleIndex', { arguments: pageArg({ board: 'Test', title: 'T' }) });
    // @ts-expect-error a name the table does not have
    expect(() => nav.pushNamed('userInfoPage')).toThrow();
    // @ts-expect-error the user page needs its user id
    void nav.pushNamed('userInfo');
    // @ts-expect-error the user id is a string
    void nav.pushNamed('userInfo', { arguments: { uid: 'alice' } });
    // @ts-expect-error the search takes nothing
    void nav.pushNamed('search', { arguments: 'cats' });
    const picked: Promise<string | undefined> = nav.pushNamed('meme');
    // @ts-expect-error the meme page closes with an address, not a flag
    const wrong: Promise<boolean | undefined> = nav.pushNamed('meme');
    nav.popToRoot();
    expect(await Promise.all([picked, wrong])).toEqual([undefined, undefined]);
    expect(nav.stack.map((r) => r.settings.name)).toEqual(['/']);
  });
});
