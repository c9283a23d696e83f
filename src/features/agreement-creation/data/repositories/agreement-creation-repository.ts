import { ReadFailure, readWith, requireArray, requireObject, text } from '@/core/json/readers';
import { isSegmentValue, pathSegment } from '@/core/links/path-segment';
import type { ApiClient } from '@/core/network/api-client';
import type { Provider } from '@/core/state/container';
import { AgreementTypeEntity } from '@/features/agreement-creation/domain/entities/agreement-type-entity';
import { StampDutyConfigEntity } from '@/features/agreement-creation/domain/entities/stamp-duty-config-entity';

export const DEFAULT_CREATE_PATH = '/agreements/create';

export interface StampDutyDeclarationOptions {
  amount?: number;
  declarationAccepted?: boolean;
}

/** The members are added in this order; false flags are left out. */
export function stampDutyDeclarationBody(
  processingSelected: boolean,
  withoutProcessingConfirmed: boolean,
  { amount, declarationAccepted = false }: StampDutyDeclarationOptions = {},
): Record<string, unknown> {
  const body: Record<string, unknown> = { processing_selected: processingSelected };
  if (amount !== undefined) body.amount = amount;
  if (declarationAccepted) body.declaration_accepted = true;
  if (withoutProcessingConfirmed) body.without_processing_confirmed = true;
  return body;
}

const createPathShape = { create_path: text(DEFAULT_CREATE_PATH) };
const handoffShape = { url: text() };

/** The `data` member of a body that must be a JSON object; undefined when absent or null. */
function dataOf(body: unknown, what: string): unknown {
  const data = requireObject(body, `${what} response`).data;
  return data === null ? undefined : data;
}

/**
 * The kind travels as a single path segment, whatever it holds. A kind that URLs read as a
 * folder ("", ".", "..") would send the request to another endpoint, so it is refused.
 */
function kindPath(kind: string, tail: string): string {
  if (!isSegmentValue(kind))
    throw new ReadFailure('expected an agreement type kind that is a name');
  return `/agreement-types/${pathSegment(kind)}/${tail}`;
}

/** Starting a new agreement: its types, the stamp-duty step and the hand-off to the website. */
export class AgreementCreationRepository {
  constructor(private readonly api: ApiClient) {}

  async fetchAgreementTypes(): Promise<AgreementTypeEntity[]> {
    const response = await this.api.get('/agreement-types');
    const data = dataOf(response.data, 'agreement types');
    if (data === undefined) return [];
    return requireArray(data, 'agreement types').map((item, index) =>
      AgreementTypeEntity.fromJson(requireObject(item, `agreement type ${index}`)),
    );
  }

  async fetchStampDutyConfig(kind: string): Promise<StampDutyConfigEntity> {
    const response = await this.api.get(kindPath(kind, 'stamp-duty-config'));
    const data = dataOf(response.data, 'stamp duty configuration');
    return StampDutyConfigEntity.fromJson(
      data === undefined ? {} : requireObject(data, 'stamp duty configuration'),
    );
  }

  /** Returns the website path where the creation goes on. */
  async submitStampDutyDeclaration(
    kind: string,
    processingSelected: boolean,
    withoutProcessingConfirmed: boolean,
    options: StampDutyDeclarationOptions = {},
  ): Promise<string> {
    const body = stampDutyDeclarationBody(processingSelected, withoutProcessingConfirmed, options);
    const response = await this.api.post(kindPath(kind, 'stamp-duty-declaration'), body);
    const data = dataOf(response.data, 'stamp duty declaration');
    if (data === undefined) return DEFAULT_CREATE_PATH;
    return readWith(
      createPathShape,
      requireObject(data, 'stamp duty declaration'),
      'stamp duty declaration',
    ).create_path;
  }

  /** The one-time address that opens the website signed in; empty when the service gave none. */
  async createWebHandoffUrl(path: string): Promise<string> {
    const response = await this.api.post('/mobile/web-handoff', { redirect: path });
    const data = dataOf(response.data, 'web hand-off');
    if (data === undefined) return '';
    return readWith(handoffShape, requireObject(data, 'web hand-off'), 'web hand-off').url;
  }
}

export const agreementCreationRepositoryProvider: Provider<AgreementCreationRepository> = (c) =>
  new AgreementCreationRepository(c.apiClient);
