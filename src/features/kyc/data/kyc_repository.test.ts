// @vitest-environment node
import { ApiClient } from '../../../core/network/api_client';
import { ApiException } from '../../../core/network/api_exception';
import { createHttpClient } from '../../../core/network/http_client';
import { SessionToken } from '../../../core/network/session_token';
import { fakeFetch, jsonReply } from '../../../test/fake_fetch';
import {
  kycStatusFromJson,
  KycRepository,
  merchantStatusFromJson,
  VerificationState,
} from './kyc_repository';

/** A repository whose every reply is `reply`, as a value or as raw JSON text. */
function setUp(reply: unknown = {}) {
  const fetch = fakeFetch(jsonReply(200, reply));
  // The real API client and HTTP client run over a fake fetch, so the tests also cover how bodies
  // are encoded, replies decoded and addresses joined, not just the repository's own mapping.
  const api = new ApiClient(
    createHttpClient({ baseUrl: 'https://api.test/api/v1/', sessionToken: new SessionToken(), languageCode: () => 'en', fetch }),
  );
  // Call it after the repository method has been awaited, and once per `setUp`: it looks at the
  // first recorded request, whose body can be read a single time.
  const sent = async () => {
    const request = fetch.requests[0] as Request;
    // Strips the base path, so a request to `/api/v1/kyc` is reported as `kyc`.
    return { path: new URL(request.url).pathname.replace('/api/v1/', ''), text: await request.text() };
  };
  return { repository: new KycRepository(api), sent };
}

describe('readers', () => {
  it.each([
    ['"verified"', { status: 'verified' }, { status: 'verified' }],
    ['"Verified"', { status: 'Verified' }, { status: 'none' }],
    ['a number status', { status: 3 }, { status: 'none' }],
    ['no status', {}, { status: 'none', enabled: false, sumsub: false, documentTypes: [], submittedAt: null }],
    ['flag true', { enabled: true, sumsub: true }, { enabled: true, sumsub: true }],
    ['flag 1', { enabled: 1 }, { enabled: true }],
    ['flag "1"', { enabled: '1' }, { enabled: true }],
    ['flag "true"', { enabled: 'true' }, { enabled: false }],
    ['flag 0', { enabled: 0 }, { enabled: false }],
    ['an empty submission time', { submitted_at: '' }, { submittedAt: null }],
    ['a numeric reason', { rejected_reason: 12 }, { rejectedReason: '12' }],
    ['mixed document types', { document_types: [1, 'id'] }, { documentTypes: ['1', 'id'] }],
  ])('KycStatus with %s', (_case, json, expected) => {
    // `toMatchObject` checks just the fields a row names, so each row pins its own rule. The row
    // with an empty object pins the defaults, including that a missing list reads as an empty one.
    expect(kycStatusFromJson(json)).toMatchObject(expected);
  });

  it('reads the back-side types as a set and the merchant record alike', () => {
    // Spreading the set into an array lets the order be compared too; the number 2 comes back as
    // the text '2'.
    expect([...kycStatusFromJson({ back_required: ['id', 2] }).backRequired]).toEqual(['id', '2']);
    expect(merchantStatusFromJson({ kyc_verified: '1', status: 'pending', country: '' })).toMatchObject({
      kycVerified: true,
      status: 'pending',
      country: null,
      documentTypes: [],
    });
  });

  it.each([
    ['document types that are not a list', { document_types: 'id' }],
    ['back sides that are not a list', { back_required: {} }],
  ])('fails on %s with the unknown kind', async (_case, json) => {
    // Goes through `status()` instead of calling the reader, to pin what the repository's caller
    // receives when a reader throws inside `api.get`. A list of the wrong type fails the whole
    // status, whereas a missing one does not.
    await expect(setUp(json).repository.status()).rejects.toMatchObject({ kind: 'unknown', message: 'Unexpected error.' });
  });

  it('parses only exact state names', () => {
    // `parse` can be passed to `map` unbound because it uses no `this` and ignores the index that
    // `map` adds.
    expect(['pending', 'rejected', 'verified', 'none', 'PENDING', null].map(VerificationState.parse)).toEqual([
      'pending',
      'rejected',
      'verified',
      'none',
      'none',
      'none',
    ]);
  });

  // Elements that are not objects are dropped and 9.7 is cut to 9. The id beyond 2^53 is given as
  // raw JSON text because a number literal would already be rounded to 9007199254740992 before the
  // reply was built.
  it.each([
    ['under "data"', { data: [{ id: 4, name: 'A' }, 'x'] }, [{ id: 4, name: 'A' }]],
    ['as a bare list', [{ id: 4, name: 'A' }, 'x'], [{ id: 4, name: 'A' }]],
    ['with a fractional id, in reply order', [{ id: 9.7, name: 'B' }, { id: 4, name: 'A' }], [{ id: 9, name: 'B' }, { id: 4, name: 'A' }]],
    ['with an id beyond 2^53', '[{"id":9007199254740993,"name":"A"}]', [{ id: 9007199254740993n, name: 'A' }]],
    ['without a name, or with one that is no text', [{ id: 4 }, { id: 5, name: { en: 'B' } }, { id: 6, name: 7 }], [{ id: 4, name: '' }, { id: 5, name: '' }, { id: 6, name: '7' }]],
    ['as an object without "data"', { items: [] }, []],
  ])('reads countries %s', async (_case, reply, expected) => {
    const countries = await setUp(reply).repository.countries();
    // The rows write ids as numbers or bigints; `BigInt` brings both to the type the repository
    // returns, since `toEqual` treats 4 and 4n as different.
    expect(countries).toEqual(expected.map(({ id, name }) => ({ id: BigInt(id), name })));
  });

  // One bad id fails the whole list instead of being skipped like a non-object element. The first
  // row is raw JSON for a text, hence the inner quotes.
  it.each([
    ['a text', '"x"'],
    ['"data" that is not a list', { data: 'x' }],
    ['an id that is not a number', [{ id: '4', name: 'A' }]],
  ])('fails on countries given %s with the unknown kind', async (_case, reply) => {
    // Turning the rejection into a value allows two checks on one failure. Should the call
    // succeed, `failure` would be the country list and the instance check would fail.
    const failure: unknown = await setUp(reply).repository.countries().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiException);
    expect(failure).toMatchObject({ kind: 'unknown' });
  });
});

describe('requests', () => {
  // Leaves out `backId` so that each test has to state it, as null or as an id.
  const submission = {
    firstName: 'Ada',
    middleName: '',
    lastName: 'Lovelace',
    countryId: 276n,
    documentType: 'passport',
    frontId: 1n,
    selfieId: 3n,
  };

  it('sends the identity in the order the back end expects, without a back id when there is none', async () => {
    const { repository, sent } = setUp();
    await repository.submit({ ...submission, backId: null });
    const { path, text } = await sent();
    expect(path).toBe('kyc');
    // Comparing entries as an array checks the key order, which comparing objects would ignore. It
    // also shows that a null back id drops its key, and that 276n travels as the plain number 276.
    expect(Object.entries(JSON.parse(text) as object)).toEqual([
      ['first_name', 'Ada'],
      ['last_name', 'Lovelace'],
      ['middle_name', ''],
      ['country_id', 276],
      ['document_type', 'passport'],
      ['front_id', 1],
      ['selfie_id', 3],
    ]);
  });

  it('puts the back id between the front and the selfie', async () => {
    const { repository, sent } = setUp();
    await repository.submit({ ...submission, documentType: 'id', backId: 2n });
    expect(Object.keys(JSON.parse((await sent()).text) as object)).toEqual([
      'first_name',
      'last_name',
      'middle_name',
      'country_id',
      'document_type',
      'front_id',
      'back_id',
      'selfie_id',
    ]);
  });

  it('sends the merchant application with an empty state', async () => {
    const { repository, sent } = setUp();
    // The fields are given in a different order from the one expected below, as the repository
    // sets the order sent. An empty city or state is still sent, unlike a null back id.
    await repository.applyMerchant({
      address: '1 Main St',
      city: '',
      postalCode: '10115',
      state: '',
      documentType: 'utility_bill',
      fileId: 7n,
    });
    const { path, text } = await sent();
    expect(path).toBe('p2p/merchant');
    expect(Object.entries(JSON.parse(text) as object)).toEqual([
      ['address', '1 Main St'],
      ['postal_code', '10115'],
      ['city', ''],
      ['state', ''],
      ['document_type', 'utility_bill'],
      ['file_id', 7],
    ]);
  });

  it.each([
    [false, 'kyc/upload'],
    [true, 'p2p/merchant/upload'],
  ])('uploads one "file" part (for the merchant: %s) to %s and gives the id', async (forMerchant, path) => {
    const { repository, sent } = setUp({ uuid: 42 });
    const id = await repository.upload(new Uint8Array([1, 2, 3]), 'front.jpg', { forMerchant });
    expect(id).toBe(42n);
    const { path: calledPath, text } = await sent();
    expect(calledPath).toBe(path);
    // The content type follows from the `.jpg` name. Bytes 1, 2 and 3 are each a single character
    // in UTF-8, so reading the body as text leaves them intact for the comparison.
    expect(text).toContain(`name="file"; filename="front.jpg"\r\nContent-Type: image/jpeg\r\n\r\n${String.fromCharCode(1, 2, 3)}\r\n`);
  });

  it('keeps upload ids and country ids beyond 2^53 exact through to the submission', async () => {
    // Raw text again, to keep 2^53 + 1 exact in the reply.
    const upload = setUp('{"uuid":9007199254740993}');
    const id = await upload.repository.upload(new Uint8Array([1]), 'a.png');
    // A second set-up with its own request log, so that `sent` reports the submission and not the
    // upload.
    const { repository, sent } = setUp();
    await repository.submit({ ...submission, countryId: 18014398509481985n, frontId: id, backId: null, selfieId: id });
    // Searches the body as text: `JSON.parse` would round 9007199254740993 to 9007199254740992 and
    // could not show whether the exact digits were sent.
    expect((await sent()).text).toContain('"country_id":18014398509481985,"document_type":"passport","front_id":9007199254740993,');
  });

  // An id given as text is refused, not converted, and a reply that is no object fails before its
  // `uuid` is read.
  it.each([{ uuid: '42' }, [42]])('fails an upload answered %j with the unknown kind', async (reply) => {
    await expect(setUp(reply).repository.upload(new Uint8Array([1]), 'a.png')).rejects.toMatchObject({ kind: 'unknown' });
  });
});
