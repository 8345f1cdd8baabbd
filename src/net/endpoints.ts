import { NWMethod } from './BaseEntity';

/**
 * Which server a request goes to: the operator's API (through `NetManager`, whose "401" ends
 * the session) or the analytics server (through `DioBPManager`, silent whatever happens).
 */
export type EndpointHost = 'api' | 'analytics';

export interface Endpoint<H extends EndpointHost = EndpointHost> {
  readonly method: NWMethod;
  /** Relative to the host's base address, without a leading "/". */
  readonly path: string;
  readonly host: H;
}

export type ApiEndpoint = Endpoint<'api'>;
export type AnalyticsEndpoint = Endpoint<'analytics'>;

const api = (method: NWMethod, path: string): ApiEndpoint => ({ method, path, host: 'api' });

/**
 * Every request the app sends, each path once. Screens and flows name a request by its entry
 * here, so a path or a method changes in this one place, and the fault suite walks this list:
 * an endpoint added here is refused there until it has its fault cases.
 */
export const endpoints = {
  /** The H5 host in use; asked at start and whenever the home page opens. */
  formPackageHost: api(NWMethod.GET, 'v3/app/formpackageHost'),
  /** The account state and form mode of a stored login. */
  accreditInfo: api(NWMethod.POST, 'v1/user/accreditInfo'),
  sendLoginSms: api(NWMethod.POST, 'v1/user/sendLoginSms'),
  loginSmsCode: api(NWMethod.POST, 'v1/user/loginSmsCode'),
  /** The one-click login with the carrier's token. */
  loginGeetest: api(NWMethod.POST, 'v1/user/loginGeetest'),
  /** The home page's advertisement. */
  channelAd: api(NWMethod.POST, 'v1/channel/urlad'),
  /** The home page's popups and shortcuts. */
  channelInfo: api(NWMethod.GET, 'v3/channel/info'),
  /** The marketplace's product list. */
  productList: api(NWMethod.POST, 'v3/product/p4list'),
  productApply: api(NWMethod.POST, 'v1/product/apply'),
  customerService: api(NWMethod.POST, 'v1/support/customerService'),
  feedback: api(NWMethod.POST, 'v1/support/feedback'),
  /** The face verification SDK's parameters. */
  faceSdkParam: api(NWMethod.GET, 'v3/face/sdkParam'),
  regionList: api(NWMethod.POST, 'v1/region/list'),
  saveUserInfo: api(NWMethod.POST, 'v2/user/saveUserInfo'),
  saveCity: api(NWMethod.POST, 'v1/user/saveCity'),
  logout: api(NWMethod.POST, 'v1/user/logout'),
  /** The account deletion. */
  logoffConfirm: api(NWMethod.POST, 'v1/user/logoffConfirm'),
  /** One analytics event. */
  analyticsEvent: { method: NWMethod.POST, path: 'app/record/brevik', host: 'analytics' },
} as const satisfies Record<string, Endpoint>;

export type EndpointName = keyof typeof endpoints;

/**
 * Pages the API server serves, opened in the in-app browser rather than requested: they are
 * addresses on the API host, so their paths are kept beside the endpoints.
 */
export const apiPages = {
  privacy: 'v1/agreement/privacy',
  agreementCentre: 'v1/agreement/vipCenter',
} as const;
