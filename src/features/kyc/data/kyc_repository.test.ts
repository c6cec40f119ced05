import type { ApiClient } from '../../../core/network/api_client';
import { contentTypeOf, KycRepository, KycStatus, MerchantStatus, VerificationState } from './kyc_repository';

function fakeApi(reply: unknown = {}) {
  const get = vi.fn(async () => reply);
  const post = vi.fn(async (_path: string, _data?: unknown) => reply);
  return { api: { get, post } as unknown as ApiClient, get, post };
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
    expect(KycStatus.fromJson(json)).toMatchObject(expected);
  });

  it('reads the back-side types as a set and the merchant record alike', () => {
    expect([...KycStatus.fromJson({ back_required: ['id', 2] }).backRequired]).toEqual(['id', '2']);
    expect(MerchantStatus.fromJson({ kyc_verified: '1', status: 'pending', country: '' })).toMatchObject({
      kycVerified: true,
      status: 'pending',
      country: null,
      documentTypes: [],
    });
  });

  it.each([
    ['document types that are not a list', { document_types: 'id' }],
    ['back sides that are not a list', { back_required: {} }],
  ])('fails on %s with a failure that is not an ApiException', (_case, json) => {
    expect(() => KycStatus.fromJson(json)).toThrow(TypeError);
  });

  it('parses only exact state names', () => {
    expect(['pending', 'rejected', 'verified', 'none', 'PENDING', null].map(VerificationState.parse)).toEqual([
      'pending',
      'rejected',
      'verified',
      'none',
      'none',
      'none',
    ]);
  });

  it.each([
    ['under "data"', { data: [{ id: 4, name: 'A' }, 'x'] }, [{ id: 4, name: 'A' }]],
    ['as a bare list', [{ id: 4, name: 'A' }, 'x'], [{ id: 4, name: 'A' }]],
    ['with a fractional id, in reply order', [{ id: 9.7, name: 'B' }, { id: 4, name: 'A' }], [{ id: 9, name: 'B' }, { id: 4, name: 'A' }]],
    ['as an object without "data"', { items: [] }, []],
  ])('reads countries %s', async (_case, reply, expected) => {
    await expect(new KycRepository(fakeApi(reply).api).countries()).resolves.toEqual(expected);
  });

  it.each([
    ['a text', 'x'],
    ['"data" that is not a list', { data: 'x' }],
    ['an id that is not a number', [{ id: '4', name: 'A' }]],
  ])('fails on countries given %s', async (_case, reply) => {
    await expect(new KycRepository(fakeApi(reply).api).countries()).rejects.toThrow(TypeError);
  });
});

describe('requests', () => {
  const submission = {
    firstName: 'Ada',
    middleName: '',
    lastName: 'Lovelace',
    countryId: 276,
    documentType: 'passport',
    frontId: 1,
    selfieId: 3,
  };

  it('sends the identity in the order the back end expects, without a back id when there is none', async () => {
    const { api, post } = fakeApi();
    await new KycRepository(api).submit({ ...submission, backId: null });
    const [path, body] = post.mock.calls[0] ?? [];
    expect(path).toBe('kyc');
    expect(Object.entries(body as object)).toEqual([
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
    const { api, post } = fakeApi();
    await new KycRepository(api).submit({ ...submission, documentType: 'id', backId: 2 });
    expect(Object.keys(post.mock.calls[0]?.[1] as object)).toEqual([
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
    const { api, post } = fakeApi();
    await new KycRepository(api).applyMerchant({
      address: '1 Main St',
      city: '',
      postalCode: '10115',
      state: '',
      documentType: 'utility_bill',
      fileId: 7,
    });
    expect(post.mock.calls[0]?.[0]).toBe('p2p/merchant');
    expect(Object.entries(post.mock.calls[0]?.[1] as object)).toEqual([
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
    const { api, post } = fakeApi({ uuid: 42 });
    const id = await new KycRepository(api).upload(new Uint8Array([1, 2, 3]), 'front.jpg', { forMerchant });
    expect(id).toBe(42);
    const [calledPath, form] = post.mock.calls[0] ?? [];
    expect(calledPath).toBe(path);
    const file = (form as FormData).get('file') as File;
    expect([file.name, file.type, file.size]).toEqual(['front.jpg', 'image/jpeg', 3]);
  });

  it('fails an upload whose id is not a number', async () => {
    await expect(new KycRepository(fakeApi({ uuid: '42' }).api).upload(new Uint8Array([1]), 'a.png')).rejects.toThrow(TypeError);
  });

  it.each([
    ['photo.JPG', 'image/jpeg'],
    ['scan.png', 'image/png'],
    ['bill.pdf', 'application/pdf'],
    ['noextension', 'application/octet-stream'],
    ['odd.xyz', 'application/octet-stream'],
  ])('gives %s the content type %s', (name, type) => {
    expect(contentTypeOf(name)).toBe(type);
  });
});
