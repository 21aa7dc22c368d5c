// The home tab. Loading it starts the reference data (`init`), so every screen
// finds the configuration, cities and vehicle types without the hall opened;
// it also fetches the platform's articles and the recent-order texts once.
import { reactive } from 'vue';
import type { AppContext } from '../../shell/context';
import { loginGuard, openVehicle } from '../../shell/guard';
import { SCREENS } from '../../shell/navigation';
import type { ApiParams } from '../../net/api';
import { readEnvelope, asRecord } from '../../net/envelope';
import type { Operation } from '../../shared/operations';
import { OPS } from '../../shared/operations';
import { textOf } from '../../base/values';
import { ARTICLE_NAMES, articleSummary, articleViewUrl, codeOf, parseArticleEntry } from '../../content/articles';
import { createTextCarousel } from '../../content/textCarousel';
import hallIcon from '../../assets/icons/entry-hall.svg?raw';
import ordersIcon from '../../assets/icons/entry-orders.svg?raw';
import withdrawIcon from '../../assets/icons/entry-withdraw.svg?raw';

export const JOINED_TOAST = '恭喜您，已经加入我们啦！';

export interface ServiceArticle {
  scode: string;
  title: string;
  img_image: string;
}

export interface SummaryArticle {
  scode: string;
  title: string;
  summary: string;
}

/** The quick entries of the accent band, each behind LoginGuard; their icons ship in the bundle, as SVG text. */
export const QUICK_ENTRIES = [
  { text: '抢单大厅', icon: hallIcon, url: SCREENS.hall },
  { text: '个人订单', icon: ordersIcon, url: SCREENS.orders },
  { text: '金额提现', icon: withdrawIcon, url: SCREENS.pickup },
] as const;

const summarized = (raw: unknown): SummaryArticle => {
  const { scode, title, content } = parseArticleEntry(raw);
  return { scode, title, summary: articleSummary(content) };
};

const service = (raw: unknown): ServiceArticle => {
  const { scode, title, img_image } = parseArticleEntry(raw);
  return { scode, title, img_image };
};

export function createIndexScreen(ctx: AppContext) {
  const carousel = createTextCarousel(ctx.platform.clock);
  const state = reactive({
    services: [] as ServiceArticle[],
    carArticles: [] as SummaryArticle[],
    questions: [] as SummaryArticle[],
    carousel: carousel.state,
    /**
     * The sections above others that still wait for their first request to end: the view keeps
     * their usual room free meanwhile, so nothing below them moves when the content comes.
     */
    waiting: { services: true, carArticles: true, carousel: true },
  });

  /** The reply's `data` on `code` 0; null on a refusal, undefined when no reply came; the home shows neither. */
  async function quietly(operation: Operation, params?: ApiParams): Promise<unknown> {
    try {
      const envelope = readEnvelope(await ctx.api.call(operation, params));
      return envelope.code === 0 ? envelope.data : null;
    } catch {
      return undefined;
    }
  }

  /** Each load resolves to whether a reply came. */
  async function getArticles<T>(name: string, parse: (raw: unknown) => T, take: (list: T[]) => void): Promise<boolean> {
    const data = await quietly(OPS.articleList, { sname: codeOf(name) });
    const list = asRecord(data).list;
    if (Array.isArray(list)) take(list.map(parse));
    return data !== undefined;
  }

  let ended = false;

  async function getTop10(): Promise<boolean> {
    const data = await quietly(OPS.top10);
    // A reply that comes after the home has ended (a relaunch) must not restart the carousel's timers.
    if (!ended && Array.isArray(data)) carousel.setTexts(data.map(textOf));
    return data !== undefined;
  }

  /** The load, ending the wait of its section however its request ends. */
  const ending = (section: keyof typeof state.waiting, load: () => Promise<boolean>) => async (): Promise<boolean> => {
    try {
      return await load();
    } finally {
      state.waiting[section] = false;
    }
  };

  // Sent in this order; each list fills when its reply comes.
  const loads: (() => Promise<boolean>)[] = [
    ending('services', () => getArticles(ARTICLE_NAMES.services, service, (list) => (state.services = list))),
    ending('carArticles', () => getArticles(ARTICLE_NAMES.carUse, summarized, (list) => (state.carArticles = list))),
    ending('carousel', getTop10),
    () => getArticles(ARTICLE_NAMES.questions, summarized, (list) => (state.questions = list)),
  ];
  /** The loads whose last request got no reply: sent again once the server is back. */
  const unanswered = new Set<() => Promise<boolean>>();

  function run(chosen: (() => Promise<boolean>)[]): Promise<unknown> {
    // `init` first, without waiting for it: it asks only for what it has not kept yet.
    void ctx.kit.init().catch(() => undefined);
    return Promise.all(
      chosen.map(async (load) => {
        if (await load()) unanswered.delete(load);
        else unanswered.add(load);
      }),
    );
  }

  /** The join button: login first, then the certification form unless a vehicle is registered. */
  function join(): void {
    const user = ctx.store.state.user;
    if (ctx.kit.isEmpty(user)) ctx.nav.push(SCREENS.login);
    else if ('car_number' in user) ctx.ui.toast({ title: JOINED_TOAST, icon: 'none' });
    else ctx.nav.push(SCREENS.carInfo);
  }

  return {
    state,
    /** A quick entry: pushed, or its tab shown, for a logged-in driver. */
    navTo: (url: string) => loginGuard(ctx, () => ctx.nav.navTo(url)),
    openVehicle: () => openVehicle(ctx),
    openArticle: (article: { title: string; scode: string }) => void ctx.nav.push(articleViewUrl(article)),
    join,
    onLoad(): Promise<unknown> {
      return run(loads);
    },
    /** Back after an outage: the loads that got no reply, once more. */
    onReconnect(): Promise<unknown> | undefined {
      if (ended || unanswered.size === 0) return undefined;
      return run(loads.filter((load) => unanswered.has(load)));
    },
    onUnload(): void {
      ended = true;
      carousel.stop();
    },
  };
}
