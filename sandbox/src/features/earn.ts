import type { SandboxContext } from '../context';
import { featureState, type SandboxFeature } from '../feature';
import { HttpError } from '../http/http_error';
import { requestBody } from '../http/request_body';
import { LAUNCHPAD_SEEDS, STAKING_SEEDS, type LaunchpadSeed, type StakingSeed } from '../seeds/earn';

const HOUR_MS = 3_600_000;

interface Sale extends Omit<LaunchpadSeed, 'startHours' | 'endHours'> {
  startMs: number;
  endMs: number;
}

interface EarnState {
  stakings: StakingSeed[];
  /** "raised" grows as purchases arrive; "filled" follows from it. */
  sales: Sale[];
}

const earnState = featureState(
  (ctx): EarnState => ({
    stakings: STAKING_SEEDS.map((product) => ({ ...product })),
    sales: LAUNCHPAD_SEEDS.map(({ startHours, endHours, ...sale }) => ({
      ...sale,
      startMs: ctx.clock.now() + startHours * HOUR_MS,
      endMs: ctx.clock.now() + endHours * HOUR_MS,
    })),
  }),
);

const pad = (n: number) => String(n).padStart(2, '0');

/** The back end's sale time: "dd-MM-yyyy HH:mm:ss" in UTC. */
export function saleTime(ms: number): string {
  const d = new Date(ms);
  return `${pad(d.getUTCDate())}-${pad(d.getUTCMonth() + 1)}-${d.getUTCFullYear()} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`;
}

function saleJson(sale: Sale) {
  const { startMs, endMs, raised, hard_cap, ...rest } = sale;
  return {
    ...rest,
    raised_amount: String(raised),
    hard_cap: String(hard_cap),
    soft_cap: String(sale.soft_cap),
    filled: Math.round((raised / hard_cap) * 1000) / 10,
    start_time: saleTime(startMs),
    end_time: saleTime(endMs),
  };
}

/** A purchase of `amount` (in the coin the sale is paid in) raises the sale; false for no such sale. */
export function recordPurchase(ctx: SandboxContext, saleId: number, amount: number): boolean {
  const sale = ctx.read(earnState).sales.find((each) => each.id === saleId);
  if (sale === undefined) return false;
  sale.raised = Math.min(sale.hard_cap, sale.raised + amount);
  return true;
}

/**
 * Staking products and token sales, public. The product and sale pages and the purchases extend
 * this module.
 */
export const earnFeature: SandboxFeature = {
  name: 'earn',
  routes: (api, ctx) => {
    api.get('/stakings', (_req, res) => {
      ctx.sendJson(res, { stakings: ctx.read(earnState).stakings });
    });

    api.get('/launchpads', (_req, res) => {
      ctx.sendJson(res, { launchpads: ctx.read(earnState).sales.map(saleJson) });
    });
  },
  control: (control, ctx) => {
    // POST /control/earn/launchpads/<id>/buy {amount}: another buyer's purchase.
    control.post('/launchpads/:id/buy', (req, res) => {
      const amount = Number(requestBody(req).amount);
      if (!(amount > 0)) return ctx.validationError(res, { amount: ['The amount must be above 0.'] });
      if (!recordPurchase(ctx, Number(req.params.id), amount)) throw new HttpError(404, { message: 'No such sale.' });
      ctx.sendJson(res, { ok: true });
    });
  },
};
