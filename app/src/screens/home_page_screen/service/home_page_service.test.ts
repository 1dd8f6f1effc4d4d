/*
 * Checks that the profile reply is masked on its way to the debug log while the caller still gets
 * the real values, and that the profile id is stored as text. The first test goes through the
 * service and a stubbed server; the table calls the masking function directly with bodies that it
 * cannot mask field by field.
 */
import { PrefKeys } from '../../../core/utils/store_schema';
import { stubApi } from '../../../test/stub_api';
import { HomePageService, profileForLog } from './home_page_service';

const stub = stubApi();

const service = () => new HomePageService(stub.api());

describe('the profile line on the debug log', () => {
  test("keeps the reply but masks the driver's e-mail and mobile", async () => {
    stub.server.reply({
      status: 200,
      body: JSON.stringify({
        data: { id: 7, name: 'Abebe Bekele', email: 'abebe@example.com', mobile: '+251911223344', car_number: 'AA-3' },
      }),
    });
    const result = await service().getProfile();
    expect(result.success && result.data.data?.email).toBe('abebe@example.com');
    const line = stub.h.logs.find((l) => l.startsWith('the user data: '));
    // The whole line is compared, so the unmasked fields and their order must survive the rewrite
    // too.
    expect(line).toBe(
      'the user data: {"data":{"id":7,"name":"Abebe Bekele","email":"a***@example.com","mobile":"***44","car_number":"AA-3"}}',
    );
    expect(stub.h.logs).toContain('User profile Id ==> 7');
    expect(stub.h.store.getString(PrefKeys.userProfileId)).toBe('7');
  });

  test.each([
    ['a body that is not JSON', '<p>no profile for abebe@example.com</p>', '<p>no profile for a***@example.com</p>'],
    ['a body without data', '{"message":"abebe@example.com not found"}', '{"message":"a***@example.com not found"}'],
    ['fields of another type stay as sent', '{"data":{"email":5,"mobile":null}}', '{"data":{"email":5,"mobile":null}}'],
  ])('%s', (_name, body, expected) => {
    expect(profileForLog(body)).toBe(expected);
  });
});
