// The opening most service and provider tests share: a real local HTTP server
// answering what the test sets, the harness of setup(), and a session that is
// signed in (a stored token) or signed out. Call it at the top of a test file
// or a describe block; it registers its own hooks.
import { ApiService, type ApiServiceOptions, type Fetch } from '../api/api_service';
import { PrefUtils } from '../core/utils/pref_utils';
import { httpFetch, startStubServer } from './http_fetch';
import { setup, type Harness } from './setup';

export type StubServer = Awaited<ReturnType<typeof startStubServer>>;

export const TEST_TOKEN = 'token-abcdefgh-1234';

export interface StubApi {
  /** The harness of the running test. */
  readonly h: Harness;
  readonly server: StubServer;
  /** The token stored before each test, or undefined when signed out. */
  readonly token: string | undefined;
  /** A client of the stub server, or of another base address; `fetch` wraps the node fetch. */
  api(base?: string | (() => string), over?: Omit<ApiServiceOptions, 'baseUrl'>): ApiService;
  /** True once a 401 has ended the session: no token and the sign-in screen alone on the stack. */
  signedOut(): boolean;
}

export interface StubApiOptions {
  /** 'signed-in' (the default) stores `token` before each test. */
  session?: 'signed-in' | 'signed-out';
  token?: string;
  /** Passed to setup() before each test. */
  setup?: Parameters<typeof setup>[0];
}

export function stubApi(opts: StubApiOptions = {}): StubApi {
  const token = opts.session === 'signed-out' ? undefined : (opts.token ?? TEST_TOKEN);
  let server: StubServer | undefined;
  let harness: Harness | undefined;

  beforeAll(async () => {
    server = await startStubServer();
  });
  afterAll(() => server?.close());
  beforeEach(async () => {
    harness = await setup(opts.setup);
    if (server) server.requests.length = 0;
    if (token !== undefined) await PrefUtils.saveToken(token);
  });
  // The harness stays readable after it is restored: a test file's own
  // afterEach, which runs after this one, may still tidy up through it.
  afterEach(() => harness?.restore());

  const running = <T>(value: T | undefined, what: string): T => {
    if (value === undefined) throw new Error(`stubApi: ${what} is used outside a test`);
    return value;
  };

  return {
    get h() {
      return running(harness, 'the harness');
    },
    get server() {
      return running(server, 'the server');
    },
    token,
    api: (base, over = {}) => {
      const baseUrl =
        typeof base === 'function'
          ? base
          : base !== undefined
            ? () => base
            : () => running(server, 'the server').baseUrl;
      const fetch: Fetch = over.fetch ?? httpFetch;
      return new ApiService({ ...over, baseUrl, fetch });
    },
    signedOut: () =>
      PrefUtils.getToken() === undefined &&
      running(harness, 'the harness').navigator.stack.join() === '/sign_up_screen',
  };
}
