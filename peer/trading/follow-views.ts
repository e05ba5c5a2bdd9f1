/**
 * The follow-order views 1930 to 1936, served from the engine's follow book. A caller sees and
 * changes the settings and agreements of its own accounts only, and the followers of a followee
 * account only when that account is its own.
 */
import {
  VIEW1930,
  VIEW1931,
  VIEW1931_REQUEST,
  VIEW1932,
  VIEW1932_REQUEST,
  VIEW1933,
  VIEW1933_REQUEST,
  VIEW1934,
  VIEW1934_REQUEST,
  VIEW1935,
  VIEW1935_REQUEST,
  VIEW1936,
  VIEW1936_REQUEST,
} from '../../src/service/trading-views/follow-order-views';
import { encode } from './codec';
import { view, type TradingView } from './desk';
import type { FollowSetting } from './follow';

/**
 * Turns the outcome of a follow-book call into the letter that the SuccessFlag fields carry.
 */
const flag = (ok: boolean): string => (ok ? 'Y' : 'N');

/**
 * Shared by views 1931 and 1934, so a change here shows in both. A stored setting holds no
 * nickname, so the caller looks it up and passes it in. The account fields are left out because
 * the two views name them differently.
 */
function settingRow(s: FollowSetting, nickname: string) {
  return {
    Nickname: nickname,
    Status: s.status,
    HostNominal: s.hostNominal,
    NominalOrder: s.nominalOrder,
    UseStockCollateral: s.useStockCollateral,
    StockCollateral: s.stockCollateral,
    InputUser: s.inputUser,
    NoStockArray: s.stocks.map((x) => ({ StockCode: x.code, NominalOrderStock: x.nominal })),
  };
}

/**
 * The changing views build on each other: 1936 signs the agreement, 1932 follows, 1933 saves
 * settings for followed accounts. Following with "F" before signing gives "N". Ownership stands
 * first in each && chain, so the follow book is not touched for a foreign account. A 1933 request
 * with no blocks on an own account changes nothing and still gives "Y".
 */
export function followViewHandlers(): Record<number, TradingView> {
  return {
    1930: view([], 'none', ({ engine }) =>
      encode(VIEW1930, {
        NoFolloweeArray: engine.follow.followees.map((f) => ({
          FolloweeAccount: f.account,
          Nickname: f.nickname,
          IsHidden: f.hidden,
          Email: f.email,
          FolloweUid: f.userId,
        })),
      }),
    ),
    1931: view(VIEW1931_REQUEST, 'none', ({ engine, caller }, r) => {
      // The follower account must be the caller's own; a foreign one gives an empty list, the same
      // as an own account that follows nobody. A followee missing from the book gets an empty
      // nickname.
      const rows = engine.accountOf(caller, r.AccountId)
        ? engine.follow.settingsOf(r.AccountId).map((s) => ({
            FolloweeAccountId: s.followee,
            ...settingRow(s, engine.follow.followee(s.followee)?.nickname ?? ''),
          }))
        : [];
      return encode(VIEW1931, { AccountId: r.AccountId, NoFolloweeAccountArray: rows });
    }),
    1932: view(VIEW1932_REQUEST, 'none', ({ engine, caller }, r) =>
      encode(VIEW1932, {
        SuccessFlag: flag(
          !!engine.accountOf(caller, r.FollowerAcc) &&
            engine.follow.act(r.FollowerAcc, r.FolloweeAcc, r.Action, caller.userId),
        ),
      }),
    ),
    1933: view(VIEW1933_REQUEST, 'none', ({ engine, caller }, r) =>
      encode(VIEW1933, {
        AccountId: r.AccountId,
        SuccessFlag: flag(
          !!engine.accountOf(caller, r.AccountId) &&
            engine.follow.save(
              r.AccountId,
              r.NoFollowAccArray.map((b) => ({
                followee: b.FollowAccId,
                hostNominal: b.HostNominal,
                nominalOrder: b.NominalOrder,
                useStockCollateral: b.UseStockCollateral,
                stockCollateral: b.StockCollateral,
                stocks: b.NoStockArray.map((s) => ({
                  code: s.StockCode,
                  nominal: s.NominalOrderStock,
                })),
              })),
              caller.userId,
            ),
        ),
      }),
    ),
    1934: view(VIEW1934_REQUEST, 'none', ({ engine, caller }, r) => {
      // The account tested here is the followee's, the reverse of view 1931. An empty Status lists
      // followers of either state; "A" would leave out the paused ones.
      const rows = engine.accountOf(caller, r.FolloweeAcc)
        ? engine.follow.followersOf(r.FolloweeAcc, r.Status).map((s) => {
            // The rows of this view go out without a nickname, so the empty one passed in is taken
            // off again.
            const { Nickname, ...rest } = settingRow(s, '');
            // Does nothing at run time; it counts as a use of the name that was split off.
            void Nickname;
            return { FollowerAccId: s.follower, FolloweeAccountId: s.followee, ...rest };
          })
        : [];
      // The request's own fields are echoed first, then the rows are added.
      return encode(VIEW1934, { ...r, NoFolloweeAccArray: rows });
    }),
    1935: view(VIEW1935_REQUEST, 'none', ({ engine, caller }, r) => {
      // An empty FolloweeAcc lists the agreements with every followee. Unfollowing removes the
      // setting but leaves the agreement, so it still shows here and following again needs no new
      // signature.
      const rows = engine.accountOf(caller, r.FollowerAcc)
        ? engine.follow.agreementsOf(r.FollowerAcc, r.FolloweeAcc).map((a) => ({
            FollowerAcc: a.follower,
            FolloweeAcc: a.followee,
            Nickname: a.nickname,
            FollowerName: a.followerName,
            AgreementDate: a.date,
            AgreementTime: a.time,
            UserId: a.userId,
            IpPublic: a.ipPublic,
            IpLocal: a.ipLocal,
          }))
        : [];
      return encode(VIEW1935, { ...r, NoAgreementArray: rows });
    }),
    1936: view(VIEW1936_REQUEST, 'none', ({ engine, caller }, r) =>
      encode(VIEW1936, {
        SuccessFlag: flag(
          !!engine.accountOf(caller, r.FollowerAcc) &&
            engine.follow.sign({
              follower: r.FollowerAcc,
              followee: r.FolloweeAcc,
              nickname: r.Nickname,
              followerName: r.CustomerName,
              ...engine.now(),
              userId: caller.userId,
              ipPublic: '127.0.0.1',
              ipLocal: '127.0.0.1',
            }),
        ),
      }),
    ),
  };
}
