/*
 * Registers the HTTP routes for finding series, playing and buying episodes, commenting, and
 * keeping personal lists, answered from the shared DevState. Routes open to visitors take an
 * optional profile from viewer, while routes that touch a viewer's own data call requireUser first
 * and return its denied reply unchanged. Purchases, plays and marks change the profile in place,
 * and the list routes build their rows from that same profile. Comments live in their own state
 * area, filled per episode on first use, so listing or adding them goes through commentsOf.
 */
import type { RouteModule } from '../server';
import { fail, ok, page } from '../envelope';
import { currentUser, formatTime, nextRowId, profileOf, requireUser, type Profile } from '../api/accounts';
import {
  canPlay,
  categoryNames,
  clipUrl,
  counters,
  findEpisode,
  findSeries,
  idList,
  playItem,
  seriesJson,
  tagNames,
} from '../api/records';
import {
  collectRows,
  historyRows,
  hotRow,
  likeRows,
  purchaseRows,
  recordPurchase,
  searchRow,
  seriesTags,
} from '../api/user_lists';
import { accountLogRow } from '../api/account_log';
import { book } from '../api/books';
import {
  defaultBanners,
  discoverArea,
  discoverModules,
  MODULE_PREVIEW_SIZE,
  moduleRows,
} from '../api/discover';

type Body = Record<string, unknown>;
type Query = Record<string, unknown>;

/**
 * One stored comment. Both threads and answers are links by id within the episode's flat list, and
 * commentJson turns them into the nested reply.
 */
interface Comment {
  id: number;
  worksId: number;
  dramaId: number;
  /**
   * Null marks a top-level comment. Threads are one level deep, since a new reply is accepted only
   * under a parent whose own parentId is null.
   */
  parentId: number | null;
  /** The reply this one answers, under the same parent. */
  replyId: number | null;
  /** The author. */
  userId: number;
  content: string;
  nickName: string;
  avatar: string;
  createTime: string;
  /**
   * User ids rather than a count, so one viewer counts once and markJson can tell whether the
   * asking viewer is among them.
   */
  likes: Set<number>;
  tramples: Set<number>;
}

/** Discover, search, series and episodes, comments and the viewer's lists. */
const routes: RouteModule = (app, { state }) => {
  const series = () => state.catalogue.series;
  // Gives undefined for a request without a signed-in user instead of refusing it, so search and
  // playback also work for visitors.
  const viewer = (req: Parameters<typeof currentUser>[1]): Profile | undefined => {
    const u = currentUser(state, req);
    return u ? profileOf(state, u) : undefined;
  };

  // ---- Discover: modules, module pages and banners ----
  app.get('/api/module/queryList', async () => ok(discoverModules));
  app.get('/api/module/page', async (req) => {
    const q = req.query as Query;
    const rows = moduleRows(state, Number(q.id));
    // The module grid asks without paging and gets the module's first series.
    if (q.pageNum === undefined) {
      // The total stays the full row count although the rows are cut, so the grid can tell that
      // the module holds more than the preview.
      const first = rows.slice(0, MODULE_PREVIEW_SIZE);
      return { code: 200, msg: '查询成功', rows: first, total: rows.length };
    }
    return page(rows, { pageNum: q.pageNum, pageSize: q.pageSize ?? 18 });
  });
  app.get('/api/banner/list', async () => ok(discoverArea(state).groups));
  // Tests: {"groups": [...]} answers those groups as they are; {"count": n} keeps the first n
  // banners of the demo list. A reset brings the demo list back.
  app.post('/__banners', async (req) => {
    const b = (req.body ?? {}) as Body;
    const area = discoverArea(state);
    // The presence of the key decides, not its value, so even a null is stored and answered as
    // given. When both keys are sent, groups wins and count is ignored.
    if ('groups' in b) area.groups = b.groups;
    else if (typeof b.count === 'number')
      area.groups = [{ position: 'head', bannerList: defaultBanners(state).slice(0, b.count) }];
    return { ok: true, groups: area.groups };
  });
  // Ids are positions counted from 1. The tagIds of a series are matched against these numbers in
  // the play list, so reordering tagNames would change which tag a series shows up under.
  app.get('/api/worksTag/list', async () => ok(tagNames.map((tag, i) => ({ id: i + 1, tag }))));
  app.get('/api/works/worksCategory/findTreeList', async () =>
    ok(categoryNames.map((name, i) => ({ id: i + 1, name, imgUrl: null, children: [] }))),
  );

  // ---- search ----
  // "ids" looks series up by id; "isRecommend" gives the popular searches (most watched first);
  // otherwise "k" matches titles and tags. Every reply is one page with the total.
  app.get('/search', async (req) => {
    const q = req.query as Query;
    const p = viewer(req);
    if (q.ids !== undefined) {
      // A single query value arrives as a string and a repeated one as an array, and both become a
      // list of numbers. Rows follow the catalogue order, not the order asked for:
      // ids=1005&ids=1002 answers 1002 first.
      const ids = (Array.isArray(q.ids) ? q.ids : [q.ids]).map(Number);
      const rows = series()
        .filter((s) => ids.includes(s.id))
        .map((s) => searchRow(state, s, p));
      return page(rows, q);
    }
    if (String(q.isRecommend) === '1') {
      // The copy matters because sort works in place. Sorting the catalogue array itself would
      // change the order that the feed and the other searches read.
      const rows = [...series()]
        .sort((a, b) => counters(b).readTotal - counters(a).readTotal)
        .map((s) => hotRow(state, s));
      return page(rows, q);
    }
    const k = String(q.k ?? '')
      .trim()
      .toLowerCase();
    // An empty or blank k matches the whole catalogue, so a search without any parameter pages
    // through every series.
    const rows = series()
      .filter((s) => k === '' || s.title.toLowerCase().includes(k) || seriesTags(s).toLowerCase().includes(k))
      .map((s) => searchRow(state, s, p));
    return page(rows, q);
  });

  // ---- series and episodes ----
  app.get('/api/worksInfo/play/list', async (req) => {
    const q = req.query as Query;
    const p = viewer(req);
    let pool = series();
    if (q.tagId !== undefined) pool = pool.filter((s) => s.tagIds.includes(Number(q.tagId)));
    if (q.categoryId !== undefined) pool = pool.filter((s) => s.categoryId === Number(q.categoryId));
    // One cursor serves all callers and all filters, so each request moves the feed on for the
    // next one, whoever sends it. The code relies on the area handing back the same object each
    // time.
    const feed = state.area('feed', () => ({ cursor: 0 }));
    // The remainder wraps the cursor into the filtered pool, and the lower bound of 1 avoids a
    // remainder by zero, which would be NaN, when no series matches.
    const start = feed.cursor % Math.max(1, pool.length);
    feed.cursor += 10;
    // Rotates the pool to the start position and takes ten. With 15 matches and a cursor of 10,
    // this gives positions 10 to 14 and then 0 to 4; the next call starts at 20 % 15 = 5. A pool
    // of fewer than ten comes back whole, without repeats.
    const picks = [...pool.slice(start), ...pool.slice(0, start)].slice(0, 10);
    return ok(picks.map((s) => playItem(state, s, s.episodes[0], p)));
  });
  // No free time beyond what an episode grants itself.
  app.get('/api/worksInfo/allTreeTime', async () => ok(0));
  app.get('/api/worksInfo/subtitles/:id', async (req) => {
    const found = findEpisode(state, (req.params as { id: string }).id);
    if (!found) return fail(500, 'Unknown episode');
    return ok(
      found.e.captions.map((c) => ({
        languageCode: c.languageCode,
        language: c.language,
        url: `${state.baseUrl}/media/captions/${found.e.id}/${c.languageCode}.srt`,
      })),
    );
  });
  // Fastify's router prefers fixed path segments to parameters, so /api/worksInfo/like and
  // /api/worksInfo/allTreeTime reach their own handlers whatever the order of registration.
  app.get('/api/worksInfo/:id', async (req) => {
    const s = findSeries(state, (req.params as { id: string }).id);
    if (!s) return fail(907, 'This series has been taken off the shelf');
    return ok(seriesJson(state, s, viewer(req)));
  });
  app.post('/api/worksVod/getDramaPlayInfo', async (req) => {
    const b = (req.body ?? {}) as Body;
    const found = findEpisode(state, b.id);
    // Tested before the lock, so an episode off the shelf answers 907 even to a viewer who owns
    // it.
    if (!found || found.e.offShelf) return fail(907, 'This episode has been taken off the shelf');
    const p = viewer(req);
    const preview = Number(b.preview) === 1;
    // A preview request skips the canPlay test, and the reply's preview flag tells the app which
    // kind of play it was granted.
    if (!preview && !canPlay(found.e, p)) return fail(500, 'Please unlock this episode first');
    return ok({ url: clipUrl(state, found.e), preview: preview ? 1 : 0, duration: found.e.duration });
  });

  app.post('/api/works/order/purchase', async (req) => {
    const r = requireUser(state, req);
    if ('denied' in r) return r.denied;
    const b = (req.body ?? {}) as Body;
    const type = Number(b.type ?? 0);
    // Type 1 unlocks the whole series named by worksId. Any other value, or none, falls through to
    // the single episode named by dramaId.
    if (type === 1) {
      const s = findSeries(state, b.worksId);
      if (!s) return fail(500, 'Unknown series');
      const price = Number(b.price ?? 25);
      if (r.profile.balance < price) return fail(500, 'Insufficient balance');
      r.profile.balance -= price;
      // Free episodes are added along with the paid ones, so a later single purchase of any of
      // them ends at "Already purchased".
      for (const e of s.episodes) r.profile.owned.add(e.id);
      book(state, {
        kind: 'unlock',
        userId: r.user.userId,
        episodeIds: s.episodes.map((e) => e.id),
        coins: -price,
      });
      recordPurchase(r.profile, r.profile.owned);
      r.profile.accountLog.unshift(logRow(state, -price, `Unlocked ${s.title}`));
      return ok(undefined, 'Purchased');
    }
    const found = findEpisode(state, b.dramaId);
    if (!found) return fail(500, 'Unknown episode');
    // Ownership is tested before the balance, so a repeated request succeeds without a second
    // charge, even when the balance is now too low.
    if (r.profile.owned.has(found.e.id)) return ok(undefined, 'Already purchased');
    // Nothing is awaited between this test and the debit, so two requests cannot both spend the
    // same coins. An await added in between would break that.
    if (r.profile.balance < found.e.price) return fail(500, 'Insufficient balance');
    r.profile.balance -= found.e.price;
    r.profile.owned.add(found.e.id);
    book(state, { kind: 'unlock', userId: r.user.userId, episodeIds: [found.e.id], coins: -found.e.price });
    recordPurchase(r.profile, [found.e.id]);
    r.profile.accountLog.unshift(logRow(state, -found.e.price, `Unlocked ${found.e.title}`));
    return ok(undefined, 'Purchased');
  });

  app.post('/api/works/dramaPlayHis', async (req) => {
    const r = requireUser(state, req);
    if ('denied' in r) return r.denied;
    const b = (req.body ?? {}) as Body;
    const found = findEpisode(state, b.dramaId);
    if (!found) return fail(500, 'Unknown episode');
    // Keeps one entry per series: the old one is dropped and the new one goes to the front, so the
    // list runs from the latest play back. The entry also gets a new id, so an id read earlier no
    // longer matches after another play.
    r.profile.history = r.profile.history.filter((h) => h.worksId !== found.s.id);
    r.profile.history.unshift({
      id: nextRowId(state),
      worksId: found.s.id,
      dramaId: found.e.id,
      playSeek: Math.max(0, Math.floor(Number(b.playSeek) || 0)),
      playStatus: b.playStatus === true || Number(b.playStatus) === 1 ? 1 : 0,
      createTime: formatTime(Date.now()),
    });
    return ok(undefined);
  });

  // Shared by likes and collects: the same request sets the mark or takes it back, so sending it
  // twice restores the earlier state.
  const toggle = (set: Set<number>, id: number) => (set.has(id) ? set.delete(id) : set.add(id));
  app.post('/api/works/worksLike', async (req) => {
    const r = requireUser(state, req);
    if ('denied' in r) return r.denied;
    const s = findSeries(state, ((req.body ?? {}) as Body).worksId);
    if (!s) return fail(500, 'Unknown series');
    toggle(r.profile.likes, s.id);
    return ok(undefined);
  });
  app.post('/api/works/worksCollect', async (req) => {
    const r = requireUser(state, req);
    if ('denied' in r) return r.denied;
    const s = findSeries(state, ((req.body ?? {}) as Body).worksId);
    if (!s) return fail(500, 'Unknown series');
    toggle(r.profile.collects, s.id);
    return ok(undefined);
  });

  // ---- comments ----
  const comments = () =>
    state.area('comments', () => {
      // Lists are keyed by episode id, while nextId is one counter for all episodes. That keeps
      // comment ids unique across lists, which the mark route depends on.
      const map = new Map<number, Comment[]>();
      return { map, nextId: 1 };
    });
  // Every episode starts with a few comments, oldest first, the first of them with two replies;
  // the marks of other viewers (ids from 90001) give the counts.
  const commentsOf = (worksId: number, dramaId: number): Comment[] => {
    // Returns the stored array itself, not a copy, so a push by the caller is kept. Seeding takes
    // five ids when an episode is first used: the first episode opened gets 1 to 5, so ids depend
    // on the order of use.
    const area = comments();
    let list = area.map.get(dramaId);
    if (!list) {
      const others = (n: number) => new Set(Array.from({ length: n }, (_, i) => 90_001 + i));
      const mk = (
        content: string,
        who: { userId: number; nickName: string },
        at: string,
        marks: { likes?: number; tramples?: number; parentId?: number; replyId?: number } = {},
      ): Comment => ({
        id: area.nextId++,
        worksId,
        dramaId,
        parentId: marks.parentId ?? null,
        replyId: marks.replyId ?? null,
        userId: who.userId,
        content,
        nickName: who.nickName,
        avatar: '',
        createTime: at,
        likes: others(marks.likes ?? 0),
        tramples: others(marks.tramples ?? 0),
      });
      const mia = { userId: 80_001, nickName: 'Mia' };
      const leo = { userId: 80_002, nickName: 'Leo' };
      const ava = { userId: 80_003, nickName: 'Ava' };
      const first = mk('What a twist!', mia, '2026-01-05 20:00:00', { likes: 2 });
      // Has a parent but no replyId, so its reply is null in the JSON. The next comment sets both
      // and shows this one nested inside it.
      const answer = mk('I did not see that coming.', leo, '2026-01-05 20:10:00', { parentId: first.id });
      list = [
        first,
        answer,
        mk('Me neither!', mia, '2026-01-05 20:20:00', { parentId: first.id, replyId: answer.id }),
        mk('Waiting for the next one.', ava, '2026-01-05 21:00:00', { likes: 5, tramples: 1 }),
        mk('The music in this scene.', leo, '2026-01-06 09:30:00', { likes: 1 }),
      ];
      area.map.set(dramaId, list);
    }
    return list;
  };
  const commentJson = (c: Comment, all: Comment[], userId?: number): Record<string, unknown> => {
    // Looks in the episode's full list, so the caller must pass that and not a filtered page. An
    // id that is not found gives a null reply.
    const answered = c.replyId == null ? undefined : all.find((x) => x.id === c.replyId);
    return {
      ...markJson(c, userId),
      id: c.id,
      parentId: c.parentId,
      userId: c.userId,
      content: c.content,
      nickName: c.nickName,
      avatar: c.avatar,
      createTime: c.createTime,
      replyCount: all.filter((x) => x.parentId === c.id).length,
      reply: answered ? commentJson(answered, all, userId) : null,
    };
  };
  // Counts cover all viewers, while the two flags concern only the given one and are false for a
  // visitor. It is defined after commentJson but is set before any request runs that function.
  const markJson = (c: Comment, userId?: number) => ({
    likeNum: c.likes.size,
    trampleNum: c.tramples.size,
    like: userId !== undefined && c.likes.has(userId),
    trample: userId !== undefined && c.tramples.has(userId),
  });
  app.get('/api/worksInfoDramaComment/list', async (req) => {
    const q = req.query as Query;
    const found = findEpisode(state, q.dramaId);
    if (!found) return fail(500, 'Unknown episode');
    const all = commentsOf(found.s.id, found.e.id);
    const userId = currentUser(state, req)?.userId;
    // "parentId" without a value asks for the top-level comments.
    const parent = q.parentId === undefined || q.parentId === '' ? null : Number(q.parentId);
    // Filters the rows but passes the full list on, because reply counts and answered comments lie
    // outside the filtered rows. Without a parent, a freshly seeded episode gives three rows, the
    // first with a replyCount of 2.
    const rows = all.filter((c) => c.parentId === parent).map((c) => commentJson(c, all, userId));
    // Replies are asked for from page 0, all at once.
    const pageNum = Math.max(1, Number(q.pageNum) || 1);
    return page(rows, { pageNum, pageSize: q.pageSize ?? 10 });
  });
  app.post('/api/worksInfoDramaComment', async (req) => {
    const r = requireUser(state, req);
    if ('denied' in r) return r.denied;
    const b = (req.body ?? {}) as Body;
    const found = findEpisode(state, b.dramaId);
    if (!found) return fail(500, 'Unknown episode');
    // Anything but a string counts as empty, and text of spaces alone is refused after trimming.
    const content = typeof b.content === 'string' ? b.content.trim() : '';
    if (!content) return fail(500, 'Please write a comment');
    // Seeds an episode nobody has opened yet before the new id is drawn, so the new comment
    // follows the seeded ones in both id and position.
    const all = commentsOf(found.s.id, found.e.id);
    const idIn = (v: unknown) => (v == null || v === '' ? null : Number(v));
    const parentId = idIn(b.parentId);
    const replyId = idIn(b.replyId);
    // A reply answers a top-level comment of the same episode.
    if (parentId !== null && !all.some((x) => x.id === parentId && x.parentId === null))
      return fail(500, 'Unknown comment');
    // A replyId sent without a parent is dropped, so a top-level comment never shows as an answer.
    const c: Comment = {
      id: comments().nextId++,
      worksId: found.s.id,
      dramaId: found.e.id,
      parentId,
      replyId: parentId === null ? null : replyId,
      userId: r.user.userId,
      content,
      nickName: r.user.nickName,
      avatar: r.profile.avatar,
      createTime: formatTime(Date.now()),
      likes: new Set(),
      tramples: new Set(),
    };
    all.push(c);
    return ok(commentJson(c, all, r.user.userId));
  });
  // The same type sets the mark or takes it back; setting one takes the other away. The reply
  // carries the comment's marks and counts as they now are.
  app.post('/api/worksInfoDramaComment/commentLikeOrTrample', async (req) => {
    const r = requireUser(state, req);
    if ('denied' in r) return r.denied;
    const b = (req.body ?? {}) as Body;
    if (b.type !== 'like' && b.type !== 'trample') return fail(500, 'Unknown mark');
    // Searches by id alone across the lists created so far. A missing or non-numeric id becomes
    // NaN, which equals nothing, and ends as an unknown comment.
    const c = [...comments().map.values()].flat().find((x) => x.id === Number(b.id));
    if (!c) return fail(500, 'Unknown comment');
    // Picks the set to change and its opposite, so one branch handles both kinds. For a viewer who
    // liked a comment, a trample adds them to tramples and removes the like, moving each count by
    // one.
    const [set, other] = b.type === 'trample' ? [c.tramples, c.likes] : [c.likes, c.tramples];
    const uid = r.user.userId;
    if (set.has(uid)) set.delete(uid);
    else {
      set.add(uid);
      other.delete(uid);
    }
    return ok(markJson(c, uid));
  });

  // ---- the viewer's lists ----
  app.get('/api/works/worksCollect/list', async (req) => {
    const r = requireUser(state, req);
    if ('denied' in r) return r.denied;
    return page(collectRows(state, r.profile), req.query as Query);
  });
  app.get('/api/worksInfo/like', async (req) => {
    const r = requireUser(state, req);
    if ('denied' in r) return r.denied;
    return page(likeRows(state, r.profile), req.query as Query);
  });
  app.get('/api/works/dramaPlayHis/list', async (req) => {
    const r = requireUser(state, req);
    if ('denied' in r) return r.denied;
    return page(historyRows(state, r.profile), req.query as Query);
  });
  app.get('/api/worksInfo/purchaseWorks/playlet', async (req) => {
    const r = requireUser(state, req);
    if ('denied' in r) return r.denied;
    return page(purchaseRows(state, r.profile), req.query as Query);
  });
  app.delete('/api/works/dramaPlayHis/:ids', async (req) => {
    const r = requireUser(state, req);
    if ('denied' in r) return r.denied;
    // These are the ids of history rows, whereas the two delete routes below take series ids. Ids
    // that match nothing are ignored and the reply is still a success.
    const ids = idList((req.params as { ids: string }).ids);
    r.profile.history = r.profile.history.filter((h) => !ids.includes(h.id));
    return ok(undefined);
  });
  app.delete('/api/works/worksLike/:ids', async (req) => {
    const r = requireUser(state, req);
    if ('denied' in r) return r.denied;
    for (const id of idList((req.params as { ids: string }).ids)) r.profile.likes.delete(id);
    return ok(undefined);
  });
  app.delete('/api/works/worksCollect/:ids', async (req) => {
    const r = requireUser(state, req);
    if ('denied' in r) return r.denied;
    for (const id of idList((req.params as { ids: string }).ids)) r.profile.collects.delete(id);
    return ok(undefined);
  });
};

/**
 * Draws the row id from the same nextRowId source as the play history. Callers pass spending as a
 * negative amount and put the row at the front of the log, newest first.
 */
function logRow(state: Parameters<typeof nextRowId>[0], amount: number, remark: string) {
  return accountLogRow(nextRowId(state), amount, remark);
}

export default routes;
