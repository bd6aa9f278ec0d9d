import { type Observable, ReplaySubject, Subject } from "rxjs";
import { laterApi } from "./api_later";
import type { LoginParam } from "./app_manager_login";
import type { AppNoticeManager } from "./app_notice_manager";
import { PushUtil } from "./base_common/utils/push_util";
import { TimerUtils } from "./base_common/utils/timer_utils";
import type { AddressBean } from "./bean/address_bean";
import type { CategoryBean } from "./bean/category_bean";
import type { UserBean } from "./bean/user_bean";
import { Config } from "./config";
import { CustomPlugin } from "./custom_plugin";
import { NavRouter } from "./nav_router";
import { registerLiveCount } from "./platform/live_counts";
import { PageContainer } from "./platform/page_container";
import { afterStartGate } from "./platform/start_gate";
import { urlLauncher } from "./platform/url_launcher";
import { CacheUtil } from "./utils/cache_util";
import { HttpUtil } from "./utils/http_util";

/** The notice poller's module, once loaded. */
let noticeModule: typeof import("./app_notice_manager") | undefined;

/** The write-only side of an event stream. */
export interface Sink<T> {
  next(value: T): void;
}

function sinkOf<T>(subject: Subject<T>): Sink<T> {
  return { next: (value: T) => subject.next(value) };
}

/**
 * The login state and the app-wide event hub: the current user and access token, logout, the
 * forced login, and the streams screens subscribe to. One instance for the process; its first use
 * runs the start-up sequence.
 *
 *   AppManager.instance.loginUserSteam.subscribe((user) => …)   // replays the latest user, null included
 *   AppManager.instance.orderChangedSink.next(true)
 */
export class AppManager {
  private static singleton: AppManager | undefined;

  private readonly loginUser = new ReplaySubject<UserBean | null>(1);
  private readonly addressSelect = new Subject<AddressBean>();
  private readonly addressEdit = new Subject<AddressBean>();
  private readonly orderChanged = new Subject<boolean>();
  /** The forced login has opened the login screen, and that screen has not been torn down yet. */
  isOpenLoginView = false;
  /** Sent as "X-Access-Token" with every request to the API server while known. */
  accessToken: string | null = null;
  userBean: UserBean | null = null;
  private readonly mainCategory = new ReplaySubject<CategoryBean[]>(1);
  /** The notice poller; null until the start-up sequence has opened the preferences and created it. */
  noticeManager: AppNoticeManager | null = null;
  private restored: Promise<void> = Promise.resolve();
  /** Whether the stored user has been read back (or found missing): until then nobody counts as logged out. */
  private userRestored = true;
  /**
   * The login state's generation: every change of it (login, logout, refresh) starts a new one. A reply
   * asked for in one generation applies only while that generation lasts (see `updateUserInfo`).
   */
  private generation = 0;

  static get instance(): AppManager {
    if (!AppManager.singleton) {
      const manager = new AppManager();
      AppManager.singleton = manager;
      manager.init();
      manager.userRestored = false;
      manager.restored = manager.initAsync();
    }
    return AppManager.singleton;
  }

  /** Forgets the instance (tests that start the process anew). */
  static resetForTests(): void {
    AppManager.singleton = undefined;
    noticeModule?.AppNoticeManager.resetForTests();
  }

  private constructor() {
    console.log("init");
    registerLiveCount("appStreamListeners", () =>
      [this.loginUser, this.addressSelect, this.addressEdit, this.orderChanged, this.mainCategory].reduce(
        (sum, s) => sum + s.observers.length,
        0,
      ),
    );
    HttpUtil.session = {
      get accessToken() {
        return AppManager.singleton?.accessToken;
      },
      get generation() {
        return AppManager.singleton?.loginGeneration ?? 0;
      },
      // A 401 for a request sent under an earlier login state says nothing about the current one.
      revokeLogin: (generation) => {
        if (!this.isCurrentLogin(generation)) return;
        this.accessToken = null;
        this.updateUserInfo();
      },
      toLogin: (generation) => this.toLogin(generation),
    };
  }

  /**
   * The login state's generation now. Read it when asking the server for something that changes the login
   * state, and hand it to `updateUserInfo` with the reply: a reply that arrives after a login, logout or
   * refresh changes nothing.
   *
   *   const asked = AppManager.instance.loginGeneration;
   *   ApiUser.editUserInfo(…).then(() => AppManager.instance.updateUserInfo({ userBean, generation: asked }));
   */
  get loginGeneration(): number {
    return this.generation;
  }

  /** Whether the login state is still the one of `generation` (an earlier `loginGeneration`). */
  isCurrentLogin(generation: number): boolean {
    return generation === this.generation;
  }

  /** Resolves once the cached user and token have been restored from the preferences. */
  get ready(): Promise<void> {
    return this.restored;
  }

  /** Whether the cached user and token have been restored (`ready` has no more to wait for on that). */
  get isRestored(): boolean {
    return this.userRestored;
  }

  get loginUserSteam(): Observable<UserBean | null> {
    return this.loginUser;
  }
  get mainCategorySteam(): Observable<CategoryBean[]> {
    return this.mainCategory;
  }
  get addressSelectSteam(): Observable<AddressBean> {
    return this.addressSelect;
  }
  get addressSelectSink(): Sink<AddressBean> {
    return sinkOf(this.addressSelect);
  }
  get addressEditSteam(): Observable<AddressBean> {
    return this.addressEdit;
  }
  get addressEditSink(): Sink<AddressBean> {
    return sinkOf(this.addressEdit);
  }
  get orderChangedSteam(): Observable<boolean> {
    return this.orderChanged;
  }
  get orderChangedSink(): Sink<boolean> {
    return sinkOf(this.orderChanged);
  }

  private init(): void {
    HttpUtil.isDebug = true;
    const options = HttpUtil.getDefOptions();
    options.baseUrl = Config.apiBaseUrl;
    options.receiveTimeout = Config.startupReceiveTimeout;
    options.connectTimeout = Config.startupConnectTimeout;
    HttpUtil.instance.setConfig({
      options,
      status: "success",
      code: "code",
      msg: "message",
      data: "result",
      list: "records",
    });

    // WeChat, the beans and the endpoint catalogue (api_later.ts) load after the first frame; the calls go out as
    // soon as they are there.
    afterStartGate(() => import("./utils/share_util"))
      .then(({ ShareUtil }) => {
        ShareUtil.setUserSource(() => AppManager.instance.userBean);
        return ShareUtil.register();
      })
      .catch(() => undefined);

    TimerUtils.handleTimeout(500, () => {
      // Restoring the stored user (secure store, WebCrypto) may take longer than the delay on a busy
      // phone: the check waits for it, or a returning user's profile would never be fetched.
      this.restored
        .then(async () => {
          // A login state that tests have already replaced refreshes nothing.
          if (this.accessToken === null || AppManager.singleton !== this) return;
          const asked = this.generation;
          const { API } = await laterApi();
          const user = await API.userInfo();
          // A reply that outlived the login state it was asked for (a logout, another login) is dropped.
          if (user) this.updateUserInfo({ userBean: user, generation: asked });
        })
        .catch(() => undefined);
    });

    laterApi()
      .then(({ API }) => API.getMainCategory())
      .then((list) => this.mainCategory.next(list ?? []))
      .catch(() => undefined);
  }

  private async initAsync(): Promise<void> {
    const asked = this.generation;
    try {
      await CacheUtil.open();
    } catch {
      // The stores could not be opened: start with nobody logged in.
    }
    // A login made while the stores were opening wins over the user cached before it.
    if (this.isCurrentLogin(asked)) {
      this.userBean = CacheUtil.getUserBean() ?? null;
      this.loginUser.next(this.userBean);
      if (this.userBean) this.accessToken = this.userBean.token;
    }
    this.userRestored = true;
    // A login state that tests have already replaced starts no poller.
    if (AppManager.singleton !== this) return;
    try {
      noticeModule = await afterStartGate(() => import("./app_notice_manager"));
      if (AppManager.singleton === this) this.noticeManager = noticeModule.AppNoticeManager.instance;
    } catch {
      // The poller's code could not be loaded: no notices this run.
    }
  }

  /**
   * The one way to change the login state: a user logs in or is refreshed; none logs out. Each change
   * starts a new generation. With `generation` (the `loginGeneration` read when the reply was asked for),
   * the change applies only while that generation lasts; a later one drops it silently. Returns whether
   * the change applied.
   */
  updateUserInfo(args: { userBean?: UserBean | null; generation?: number } = {}): boolean {
    if (args.generation !== undefined && !this.isCurrentLogin(args.generation)) return false;
    const user = args.userBean ?? null;
    if (user) {
      this.generation += 1;
      if (user.token === null) user.token = this.accessToken;
      CacheUtil.setUserBean(user);
      this.userBean = user;
      this.accessToken = user.token;
      this.loginUser.next(user);
      CustomPlugin.loginStateChanged(user.toJson()).catch(() => undefined);
      return true;
    }
    if (!this.userBean) return true;
    this.generation += 1;
    CacheUtil.setUserBean(null);
    this.userBean = null;
    this.accessToken = null;
    this.loginUser.next(null);
    CustomPlugin.loginStateChanged(null).catch(() => undefined);
    PushUtil.instance.deleteAlias().catch(() => undefined);
    return true;
  }

  /**
   * Forced login: logs out and opens the login screen 200 ms later, once while that screen is open. With
   * `generation` (the request layer's, for a 401 reply), only while that login state still holds.
   */
  toLogin(generation?: number): void {
    if (generation !== undefined && !this.isCurrentLogin(generation)) return;
    if (this.isOpenLoginView) return;
    console.log("打开了登录界面");
    this.isOpenLoginView = true;
    this.updateUserInfo();
    TimerUtils.handleTimeout(200, () => {
      NavRouter.open(NavRouter.userLogin).catch(() => undefined);
    });
  }

  /**
   * The login exchange: sends the login screens' map to the endpoint of its "loginType" and acts on the
   * answer (see app_manager_login.ts). `context` is the calling screen's, for the confirm dialogs; the map is
   * changed in place and handed on to the continuation screens or the retry.
   */
  login(context: unknown, param: LoginParam): void {
    void this.loginAsync(context, param);
  }

  private async loginAsync(context: unknown, param: LoginParam): Promise<void> {
    const [{ runLogin }, { ApiUser }, { NavRouterUser }, { CustomAlert }] = await Promise.all([
      import("./app_manager_login"),
      import("./page/user/api_user"),
      import("./page/user/nav_router_user"),
      import("./base_common/widgets/diglog/custom_alert_dialog"),
    ]);
    await runLogin(
      {
        request: async (loginType, map) => {
          const reply = await ApiUser.login(loginType, map);
          return { code: reply.code, message: reply.msg, data: reply.data };
        },
        generation: () => this.generation,
        updateUserInfo: (user, generation) => this.updateUserInfo({ userBean: user, generation }),
        open: (url, params, flags) => {
          NavRouterUser.open(url, { urlParams: params, exts: flags }).catch(() => undefined);
        },
        confirm: (ctx, dialog) => CustomAlert.normal(dialog).show(ctx),
        routes: {
          kjDetail: NavRouter.userKjDetailPage,
          wxBind: NavRouterUser.wxBindPage,
          codeLogin: NavRouterUser.codeLoginPage,
        },
      },
      context,
      param,
    );
  }

  /**
   * Opens a link outside the app. Only web (http, https), phone (tel) and mail (mailto) links are launched;
   * anything else shows "打开链接失败". A failed launch only fails the returned promise.
   */
  async openURL(url: string): Promise<void> {
    const launcher = urlLauncher();
    if (!(await launcher.canLaunch(url))) {
      const { ToastUtil } = await import("./base_common/utils/toast_util");
      ToastUtil.showError("打开链接失败");
      return;
    }
    await launcher.launch(url);
  }

  /** Tells the host that video may play on mobile data. */
  set4GPlay(): void {
    PageContainer.instance.sendEvent("set4GPlay", { play: "1" });
  }
}
