import { render, screen } from '@testing-library/react';
import { lazyPage } from './lazy_page';

const Greeting = ({ name }: { name: string }) => <p>Hello {name}</p>;

describe('lazyPage', () => {
  it('renders in the first frame when its code was loaded before', async () => {
    const Page = lazyPage(() => Promise.resolve({ Greeting }), (m) => m.Greeting);
    await Page.load();
    render(<Page name="Ada" />);
    expect(screen.getByText('Hello Ada')).toBeInTheDocument();
  });

  it('is empty until its code is in, and fetches the code again after a failed fetch', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue({ Greeting });
    const Page = lazyPage(load, (m: { Greeting: typeof Greeting }) => m.Greeting);
    await expect(Page.load()).rejects.toThrow('offline');
    const { container } = render(<Page name="Bo" />);
    expect(container).toBeEmptyDOMElement();
    await screen.findByText('Hello Bo');
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('shows its placeholder with the props until its code is in', async () => {
    const Page = lazyPage(
      () => Promise.resolve({ Greeting }),
      (m) => m.Greeting,
      ({ name }) => <p>Waiting for {name}</p>,
    );
    render(<Page name="Cy" />);
    expect(screen.getByText('Waiting for Cy')).toBeInTheDocument();
    await screen.findByText('Hello Cy');
  });
});
