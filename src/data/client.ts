/**
 * The service client: one RTK Query api, one cache, which every domain module of src/data fills
 * with the endpoints of its operations. Each endpoint is generated from the protocol's operations
 * table; nothing here spells a path. Queries share cached entries per operation and argument.
 *
 * Two tags come from the table: `Profile`, which user records carry and a withdrawal request
 * refreshes, and `Committee` by committee key, which every query asked by a committee's head or
 * members carries and every command on that committee refreshes. A domain adds its own beside the
 * table's (the notices', the statement's `Profile`) when it injects its endpoints.
 */
import {
  createApi,
  type EndpointBuilder,
  type MutationDefinition,
  type QueryDefinition,
  type TagDescription,
} from '@reduxjs/toolkit/query/react';

import {
  operations,
  type Answers,
  type ArgumentOf,
  type OperationName,
  type Operations,
  type OperationDef,
  WHOLE_ARGUMENT,
} from '../../protocol';
import { baseQuery, type ServiceRequest } from './baseQuery';

export const PROFILE = 'Profile';
export const COMMITTEE = 'Committee';
export const NOTICES = 'Notices';
export const NOTICE_SETTINGS = 'NoticeSettings';
export type Tag = typeof PROFILE | typeof COMMITTEE | typeof NOTICES | typeof NOTICE_SETTINGS;

/** A domain's own tags beside the table's: what each of its queries carries or commands refresh. */
export type OwnTags<N extends OperationName> = Partial<Record<N, readonly Tag[]>>;

type Path = 'authApi';
type Base = typeof baseQuery;

type Endpoint<N extends OperationName> = Operations[N]['kind'] extends 'query'
  ? QueryDefinition<ArgumentOf<N>, Base, Tag, Answers[N], Path>
  : MutationDefinition<ArgumentOf<N>, Base, Tag, Answers[N], Path>;

/** The endpoint definitions of the operations `N`. */
export type Endpoints<N extends OperationName> = { [M in N]: Endpoint<M> };

/** The committee an operation acts on, by the field its access rule names; undefined for none. */
function committeeKeyOf({ access, fields }: OperationDef, argument: unknown): string | undefined {
  if (typeof access !== 'object' || !('committeeOf' in access)) return undefined;
  const field = fields.find(([wire]) => wire === access.committeeOf);
  if (!field) return undefined;
  const [, member] = field;
  const value =
    member === WHOLE_ARGUMENT
      ? argument
      : typeof argument === 'object' && argument !== null
        ? (argument as Record<string, unknown>)[member]
        : undefined;
  return value === undefined || value === null ? undefined : String(value);
}

/**
 * The endpoints of `names`, for a domain to inject: each posts its operation, and carries or
 * refreshes the table's tags and the domain's `own`.
 */
export function operationEndpoints<N extends OperationName>(
  build: EndpointBuilder<Base, Tag, Path>,
  names: readonly N[],
  own: OwnTags<N> = {},
): Endpoints<N> {
  const endpoints: Partial<Record<OperationName, unknown>> = {};
  for (const name of names) {
    const definition: OperationDef = operations[name];
    const { kind, tag } = definition;
    const query = (argument: unknown): ServiceRequest =>
      ({ operation: name, argument }) as ServiceRequest;
    const tagsOf = (argument: unknown, profile: boolean): TagDescription<Tag>[] => {
      const committee = committeeKeyOf(definition, argument);
      const tags: TagDescription<Tag>[] = profile ? [PROFILE] : [];
      for (const added of own[name] ?? []) if (!tags.includes(added)) tags.push(added);
      if (committee !== undefined) tags.push({ type: COMMITTEE, id: committee });
      return tags;
    };
    endpoints[name] =
      kind === 'query'
        ? build.query<unknown, unknown>({
            query,
            providesTags: (_answer, _error, argument) => tagsOf(argument, tag === 'provides'),
          })
        : build.mutation<unknown, unknown>({
            query,
            invalidatesTags: (_answer, _error, argument) => tagsOf(argument, tag === 'invalidates'),
          });
  }
  return endpoints as Endpoints<N>;
}

/** The one cache; its name in the store stays `authApi`. */
export const serviceClient = createApi({
  reducerPath: 'authApi',
  baseQuery,
  tagTypes: [PROFILE, COMMITTEE, NOTICES, NOTICE_SETTINGS],
  endpoints: () => ({}),
});

/** Fetches every shown user record (and so every shown balance) again. */
export const refreshUserRecords = () => serviceClient.util.invalidateTags([PROFILE]);
