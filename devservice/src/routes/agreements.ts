/*
 * Serves an account's own agreements: a filtered and paged list, a single record, its PDF, and the
 * dashboard figures. Each route first gets the account from requireApproved and then reads either
 * the sorted list of agreementsOf or one record through findOwnAgreement, so ownership is checked
 * in those two helpers and not in the routes. Nothing here changes the state.
 */
import type { FastifyInstance } from 'fastify';

import { STATUS_LABELS, kindLabel } from '../catalog.js';
import { type Context, parseId, requireApproved } from '../context.js';
import { HttpError, notFound } from '../errors.js';
import { paging } from '../fields.js';
import { agreementJson, pdfFileName } from '../json.js';
import { buildPdf } from '../pdf.js';
import type { Account, Agreement, AgreementStatus } from '../state.js';
import { displayTime } from '../time.js';

/**
 * Newest update first, and the higher id first on a tie, so pages keep a stable order. The
 * dashboard relies on this order too, for its recent and latest entries. Spreading the values
 * makes a new array, so the sort leaves the stored map alone.
 */
export function agreementsOf(ctx: Context, account: Account): Agreement[] {
  return [...ctx.state.agreements.values()]
    .filter((agreement) => agreement.ownerId === account.id)
    .sort((a, b) => b.updatedAt - a.updatedAt || b.id - a.id);
}

/**
 * A parameter that is not a single string, such as a repeated one parsed to an array, counts as no
 * filter.
 */
const queryText = (value: unknown) => (typeof value === 'string' ? value.trim() : '');

/**
 * The needle must already be lower case, because only the stored texts are lowered here. Missing
 * texts are skipped by the optional call.
 */
function matchesSearch(agreement: Agreement, needle: string): boolean {
  const haystack = [
    agreement.referenceNumber,
    agreement.propertyAddress,
    agreement.propertyCity,
    agreement.propertyState,
    ...agreement.parties.map((party) => party.name),
  ];
  return haystack.some((text) => text?.toLowerCase().includes(needle));
}

export function findOwnAgreement(ctx: Context, account: Account, idText: string): Agreement {
  const id = parseId(idText);
  const agreement = id === null ? undefined : ctx.state.agreements.get(id);
  // Someone else's agreement is answered exactly like a missing one.
  if (!agreement || agreement.ownerId !== account.id) throw notFound('Agreement not found.');
  return agreement;
}

export function registerAgreementRoutes(app: FastifyInstance, ctx: Context): void {
  app.get('/agreements', async (request) => {
    const account = requireApproved(ctx, request);
    const query = request.query as Record<string, unknown>;
    const status = queryText(query.status);
    const search = queryText(query.search).toLowerCase();
    const reference = queryText(query.reference).toLowerCase();
    const { page, perPage } = paging(query, ctx.state.settings.agreementsPerPage);

    // The app sends the same text as search and reference: a match on either counts.
    const filtered = agreementsOf(ctx, account).filter(
      (agreement) =>
        (!status || agreement.status === status) &&
        ((!search && !reference) ||
          (search !== '' && matchesSearch(agreement, search)) ||
          (reference !== '' &&
            (agreement.referenceNumber?.toLowerCase().includes(reference) ?? false))),
    );
    // An empty result still has one page. With 41 matches and 20 per page, Math.ceil(2.05) gives
    // 3; page 2 then slices 20 to 40, and a page past the end returns an empty list with the true
    // total.
    const lastPage = Math.max(1, Math.ceil(filtered.length / perPage));
    return {
      data: filtered.slice((page - 1) * perPage, page * perPage).map(agreementJson),
      meta: { current_page: page, last_page: lastPage, per_page: perPage, total: filtered.length },
    };
  });

  app.get<{ Params: { id: string } }>('/agreements/:id', async (request) => {
    const account = requireApproved(ctx, request);
    return { data: agreementJson(findOwnAgreement(ctx, account, request.params.id)) };
  });

  app.get<{ Params: { id: string } }>('/agreements/:id/download', async (request, reply) => {
    const account = requireApproved(ctx, request);
    const agreement = findOwnAgreement(ctx, account, request.params.id);
    // Ownership is settled above, so this 409 reaches the owner alone; for anyone else the answer
    // is already 404.
    if (!agreement.canDownload) {
      throw new HttpError(409, {
        message: 'This agreement can be downloaded once all parties have signed it.',
      });
    }
    // Empty address parts are filtered out before joining, so no stray commas appear, and a dash
    // is printed when none is left.
    const pdf = buildPdf(agreement.referenceNumber ?? `Agreement ${agreement.id}`, [
      kindLabel(agreement.kind),
      `Status: ${STATUS_LABELS[agreement.status]}`,
      `Parties: ${agreement.parties.map((party) => party.name).join(' and ')}`,
      `Property: ${[agreement.propertyAddress, agreement.propertyCity, agreement.propertyState].filter(Boolean).join(', ') || '-'}`,
      `Last updated: ${displayTime(agreement.updatedAt)}`,
      'Issued by the Pactline stand-in service for development and tests.',
    ]);
    return reply
      .header('content-type', 'application/pdf')
      .header('content-disposition', `attachment; filename="${pdfFileName(agreement)}"`)
      .header('cache-control', 'private, no-store')
      .send(pdf);
  });

  app.get('/dashboard', async (request) => {
    const account = requireApproved(ctx, request);
    const agreements = agreementsOf(ctx, account);
    const count = (status: AgreementStatus) =>
      agreements.filter((agreement) => agreement.status === status).length;
    // stage_counts has a row for each status in STATUS_LABELS, zeros included, while totals names
    // three statuses besides the overall number, so those three need not add up to total.
    return {
      data: {
        totals: {
          total: agreements.length,
          in_progress: count('signing_in_progress'),
          completed: count('completed'),
          drafts: count('draft'),
        },
        recent: agreements.slice(0, 5).map(agreementJson),
        pending: agreements.filter((agreement) => agreement.nextAction !== null).map(agreementJson),
        stage_counts: (Object.keys(STATUS_LABELS) as AgreementStatus[]).map((status) => ({
          status,
          label: STATUS_LABELS[status],
          count: count(status),
        })),
        latest: agreements[0] ? agreementJson(agreements[0]) : null,
      },
    };
  });
}
