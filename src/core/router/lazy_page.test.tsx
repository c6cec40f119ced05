import { render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { lazyPage } from './lazy_page';

const Greeting = ({ name }: { name: string }) => <p>Hello {name}</p>;

describe('lazyPage', () => {
  it('renders at once, without a fallback frame, when its code was loaded before', async () => {
    const Page = lazyPage(() => Promise.resolve({ Greeting }), (m) => m.Greeting);
    await Page.load();
    render(
      <Suspense fallback={<p>waiting</p>}>
        <Page name="Ada" />
      </Suspense>,
    );
    expect(screen.getByText('Hello Ada')).toBeInTheDocument();
  });

  it('suspends until its code is in on first use, and fetches it again after a failure', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue({ Greeting });
    const Page = lazyPage(load, (m: { Greeting: typeof Greeting }) => m.Greeting);
    await expect(Page.load()).rejects.toThrow('offline');
    render(
      <Suspense fallback={<p>waiting</p>}>
        <Page name="Bo" />
      </Suspense>,
    );
    expect(screen.getByText('waiting')).toBeInTheDocument();
    expect(await screen.findByText('Hello Bo')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
