import type { PageContext } from '../../shared/shared_utils/PageContext';
import { LoggedInUserModel, setLoggedInUser } from '../../shared/shared-models/LoggedInUserModel';
import { DashBoardCubit } from './DashBoardCubit';

const page = { routeName: 'DashBoardScreen', mounted: true } as PageContext;

function setUp() {
  let clock = 0;
  const hints: string[] = [];
  const stored: string[] = [];
  const cubit = new DashBoardCubit({
    setUserId: (v) => stored.push(`userId=${v}`),
    setOrganisationId: (v) => stored.push(`orgId=${v}`),
    showDashboardSnackBar: (_c, text) => hints.push(text),
    now: () => clock,
  });
  return { cubit, hints, stored, advance: (ms: number) => (clock += ms) };
}

describe('DashBoardCubit', () => {
  it.each([
    [1_500, [false, true], 1],
    [2_500, [false, false], 2],
  ])('two back presses %i ms apart: leave=%j, hint shown %i times', async (gap, leaves, hints) => {
    const t = setUp();
    const first = await t.cubit.onWillPop(page);
    t.advance(gap);
    const second = await t.cubit.onWillPop(page);
    expect([first, second]).toEqual(leaves);
    expect(t.hints).toEqual(Array(hints).fill('Please press again to exit'));
  });

  it('stores the ids after a sign-in, and nothing when opened from the splash page', async () => {
    setLoggedInUser(LoggedInUserModel.fromJson({ _id: 'u1', organisation: { _id: 'o9' } }));
    const afterSignIn = setUp();
    await afterSignIn.cubit.init(true);
    expect(afterSignIn.stored).toEqual(['userId=u1', 'orgId=o9']);

    const fromSplash = setUp();
    await fromSplash.cubit.init(false);
    expect(fromSplash.stored).toEqual([]);
  });
});
