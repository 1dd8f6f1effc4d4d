import { ApiService } from '../../../api/api_service';
import { PrefKeys } from '../../../core/utils/pref_keys';
import { PrefUtils } from '../../../core/utils/pref_utils';
import { httpFetch, startStubServer } from '../../../test/http_fetch';
import { setup, type Harness } from '../../../test/setup';
import { HomePageService, profileForLog } from './home_page_service';

let server: Awaited<ReturnType<typeof startStubServer>>;
let h: Harness;

beforeAll(async () => {
  server = await startStubServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  h = await setup();
  await PrefUtils.saveToken('token-abcdefgh-1234');
});
afterEach(() => h.restore());

const service = () => new HomePageService(new ApiService({ baseUrl: () => server.baseUrl, fetch: httpFetch }));

describe('the profile line on the debug log', () => {
  test("keeps the reply but masks the driver's e-mail and mobile", async () => {
    server.reply({
      status: 200,
      body: JSON.stringify({
        data: { id: 7, name: 'Abebe Bekele', email: 'abebe@example.com', mobile: '+251911223344', car_number: 'AA-3' },
      }),
    });
    const result = await service().getProfile();
    expect(result.success && result.data.data?.email).toBe('abebe@example.com');
    const line = h.logs.find((l) => l.startsWith('the user data: '));
    expect(line).toBe(
      'the user data: {"data":{"id":7,"name":"Abebe Bekele","email":"a***@example.com","mobile":"***44","car_number":"AA-3"}}',
    );
    expect(h.logs).toContain('User profile Id ==> 7');
    expect(h.store.getString(PrefKeys.userProfileId)).toBe('7');
  });

  test.each([
    ['a body that is not JSON', '<p>no profile for abebe@example.com</p>', '<p>no profile for a***@example.com</p>'],
    ['a body without data', '{"message":"abebe@example.com not found"}', '{"message":"a***@example.com not found"}'],
    ['fields of another type stay as sent', '{"data":{"email":5,"mobile":null}}', '{"data":{"email":5,"mobile":null}}'],
  ])('%s', (_name, body, expected) => {
    expect(profileForLog(body)).toBe(expected);
  });
});
