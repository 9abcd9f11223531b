/*
 * Exercises the back-press rule and the storing of ids on a real DashBoardCubit, with recording
 * lists and a hand-moved clock as its dependencies. setUp builds a fresh cubit for each scenario,
 * so no earlier press carries over. The last test adds dashboardBackPress, which must answer at
 * once although the cubit answers asynchronously.
 */
import type { PageContext } from '../../shared/shared_utils/PageContext';
import { LoggedInUserModel } from '../../shared/shared-models/LoggedInUserModel';
import { SignedInUser } from '../../shared/shared-models/SignedInUser';
import { dashboardBackPress } from './dashboardBackPress';
import { DashBoardCubit } from './DashBoardCubit';

const page = { routeName: 'DashBoardScreen', mounted: true } as PageContext;

function setUp(signedInUser = new SignedInUser()) {
  // Starts at zero and moves only through advance, so the gap between presses is exact.
  let clock = 0;
  const hints: string[] = [];
  const stored: string[] = [];
  const cubit = new DashBoardCubit({
    signedInUser,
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
    // The first press is remembered at 0. At 1500 the difference is within 2000, so the second
    // press leaves; at 2500 it is over, so the hint shows again.
    t.advance(gap);
    const second = await t.cubit.onWillPop(page);
    expect([first, second]).toEqual(leaves);
    expect(t.hints).toEqual(Array(hints).fill('Please press again to exit'));
  });

  it('stores the ids after a sign-in, and nothing when opened from the splash page', async () => {
    const signedInUser = new SignedInUser();
    signedInUser.set(LoggedInUserModel.fromJson({ _id: 'u1', organisation: { _id: 'o9' } }));
    const afterSignIn = setUp(signedInUser);
    await afterSignIn.cubit.init(true);
    expect(afterSignIn.stored).toEqual(['userId=u1', 'orgId=o9']);

    const fromSplash = setUp();
    await fromSplash.cubit.init(false);
    expect(fromSplash.stored).toEqual([]);
  });

  it('takes the system back press only while the dashboard is the page on top', async () => {
    const t = setUp();
    let onTop = false;
    const dashboard: PageContext = {
      routeName: 'DashBoardScreen',
      mounted: true,
      navigator: page.navigator,
      // A getter, so each press reads the present value of onTop.
      get current() {
        return onTop;
      },
    };
    const exits: string[] = [];
    const press = dashboardBackPress(dashboard, t.cubit, () => exits.push('exit'));

    // A conversation is open over the dashboard: back is left to the router.
    expect(press()).toBe(false);
    expect(t.hints).toEqual([]);

    onTop = true;
    expect(press()).toBe(true);
    // The clock has not moved, so this press falls inside the window.
    expect(press()).toBe(true);
    // The listener answers before onWillPop settles; waiting for setImmediate lets the pending
    // promise callbacks run before exits is read.
    await new Promise((resolve) => setImmediate(resolve));
    expect(t.hints).toEqual(['Please press again to exit']);
    expect(exits).toEqual(['exit']);
  });
});
