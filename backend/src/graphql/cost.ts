import {
  defaultFieldResolver,
  Kind,
  type DocumentNode,
  type FragmentDefinitionNode,
  type GraphQLObjectType,
  type OperationDefinitionNode,
  type GraphQLSchema,
  type SelectionSetNode,
  type ValueNode,
} from 'graphql';
import { createGraphQLError, type Plugin } from 'graphql-yoga';

/** Page size (absent limit) and largest page of every paged list, as the resolvers clamp them. */
export const LIST_LIMITS: Record<string, { size: number; max: number }> = {
  'Query.searchAllPosts': { size: 10, max: 100 },
  'Query.searchPostsByCommand': { size: 10, max: 100 },
  'Query.searchSimilarPosts': { size: 10, max: 100 },
  'Query.searchQueryPosts': { size: 10, max: 100 },
  'Query.upVotes': { size: 20, max: 100 },
  'Query.searchPages': { size: 10, max: 100 },
  'User.pages': { size: 100, max: 1000 },
  'User.posts': { size: 100, max: 1000 },
  'User.pageSubscriptions': { size: 100, max: 1000 },
  'User.notifications': { size: 20, max: 100 },
  'Post.comments': { size: 20, max: 100 },
};

/** Lists of records without a limit, counted at the most they can hold. */
const FIXED_LISTS: Record<string, number> = {
  'Post.slides': 30,
  'Post.files': 30,
  'User.referredUsers': 100,
};

/**
 * A member's lists read under another record (a post's author, a comment's author) hold at most
 * this many items: only the member's own record at the top of a query lists them whole.
 */
export const NESTED_LIST_CAP = 10;

export const Refusals = {
  tooCostly: 'The request asks for too much at once. Please ask for fewer items.',
  tooLarge: 'The answer is too large. Please ask for fewer items.',
  tooSlow: 'The request took too long and was stopped. Please ask for fewer items.',
} as const;

// The schema may come from the other module build of graphql than this file's import, so types
// are told apart by their shape and printed form, never by the library's instance checks.
function objectType(schema: GraphQLSchema, name: string): GraphQLObjectType | null {
  const type = schema.getType(name) as any;
  return type && typeof type.getFields === 'function' && type.constructor?.name === 'GraphQLObjectType' ? type : null;
}
const namedOf = (type: unknown) => String(type).replace(/[[\]!]/g, '');
const isList = (type: unknown) => String(type).startsWith('[');

function limitOf(value: ValueNode | undefined, variables: Record<string, unknown>): number | undefined {
  if (!value) return undefined;
  if (value.kind === Kind.INT) return Number(value.value);
  if (value.kind === Kind.VARIABLE) {
    const v = variables[value.name.value];
    return typeof v === 'number' ? v : undefined;
  }
  return undefined;
}

/** The values the operation's variables take: those sent, else their declared defaults. */
function valuesOf(operation: OperationDefinitionNode, sent: Record<string, unknown>): Record<string, unknown> {
  const values: Record<string, unknown> = {};
  for (const definition of operation.variableDefinitions ?? []) {
    const name = definition.variable.name.value;
    const fallback = definition.defaultValue;
    if (fallback?.kind === Kind.INT) values[name] = Number(fallback.value);
  }
  for (const [name, value] of Object.entries(sent)) if (value !== undefined) values[name] = value;
  return values;
}

/**
 * The most values an answer can hold: every field counts 1 for each time it can appear, so a
 * list multiplies everything below it by its limit (its page size when none is given).
 */
export function operationCost(
  schema: GraphQLSchema,
  document: DocumentNode,
  variables: Record<string, unknown> = {},
  operationName?: string | null,
): number {
  const fragments = new Map<string, FragmentDefinitionNode>();
  for (const def of document.definitions) if (def.kind === Kind.FRAGMENT_DEFINITION) fragments.set(def.name.value, def);

  let values: Record<string, unknown> = {};
  const costOf = (set: SelectionSetNode | undefined, type: GraphQLObjectType, seen: Set<string>): number => {
    if (!set) return 0;
    let total = 0;
    for (const sel of set.selections) {
      if (sel.kind === Kind.INLINE_FRAGMENT) {
        const on = sel.typeCondition ? objectType(schema, sel.typeCondition.name.value) : type;
        if (on) total += costOf(sel.selectionSet, on, seen);
        continue;
      }
      if (sel.kind === Kind.FRAGMENT_SPREAD) {
        const name = sel.name.value;
        const frag = fragments.get(name);
        if (!frag || seen.has(name)) continue;
        const on = objectType(schema, frag.typeCondition.name.value);
        if (on) total += costOf(frag.selectionSet, on, new Set([...seen, name]));
        continue;
      }
      const field = type.getFields()[sel.name.value];
      total += 1;
      if (!field) continue;
      const key = `${type.name}.${field.name}`;
      const named = objectType(schema, namedOf(field.type));
      if (!named) continue;
      let factor = 1;
      const paged = LIST_LIMITS[key];
      if (paged) {
        const asked = limitOf(sel.arguments?.find((a) => a.name.value === 'limit')?.value, values);
        factor = asked === undefined ? paged.size : Math.min(paged.max, Math.max(1, Math.trunc(asked)));
      } else if (isList(field.type) && !type.name.endsWith('Connection')) {
        // A connection's items are already counted by its list's limit.
        factor = FIXED_LISTS[key] ?? 100;
      }
      total += factor * costOf(sel.selectionSet, named, seen);
    }
    return total;
  };

  let total = 0;
  for (const def of document.definitions) {
    if (def.kind !== Kind.OPERATION_DEFINITION) continue;
    if (operationName && def.name?.value !== operationName) continue;
    const root =
      def.operation === 'mutation'
        ? schema.getMutationType()
        : def.operation === 'subscription'
          ? schema.getSubscriptionType()
          : schema.getQueryType();
    values = valuesOf(def, variables);
    if (root) total += costOf(def.selectionSet, root, new Set());
  }
  return total;
}

export interface ExecutionLimits {
  maxCost: number;
  maxAnswerBytes: number;
  /** The ceiling of answers to the guest and anonymous callers, far below what the app's lists need. */
  maxPublicAnswerBytes: number;
  maxExecutionMs: number;
}

function isQuery(document: DocumentNode, operationName?: string | null): boolean {
  const op = document.definitions.find(
    (d) => d.kind === Kind.OPERATION_DEFINITION && (!operationName || d.name?.value === operationName),
  );
  return !!op && op.kind === Kind.OPERATION_DEFINITION && op.operation === 'query';
}

/** The time (ms since the epoch) a request's execution must end by, kept on its context. */
export const DEADLINE = Symbol('deadline');

const pastDeadline = (context: unknown) => {
  const deadline = (context as Record<symbol, number> | null)?.[DEADLINE];
  return deadline !== undefined && Date.now() >= deadline;
};
const tooSlow = () => createGraphQLError(Refusals.tooSlow, { extensions: { code: 'QUERY_TOO_SLOW' } });

/**
 * Refuses a request whose answer could be too large before any work starts, stops one that runs
 * past its time, and drops an answer larger than the ceiling.
 */
export function executionLimitsPlugin(limits: ExecutionLimits): Plugin {
  return {
    onExecute({ args, setResultAndStopExecution, executeFn, setExecuteFn }) {
      const cost = operationCost(
        args.schema,
        args.document,
        (args.variableValues ?? {}) as Record<string, unknown>,
        args.operationName,
      );
      if (cost > limits.maxCost) {
        setResultAndStopExecution({
          errors: [createGraphQLError(Refusals.tooCostly, { extensions: { code: 'QUERY_TOO_COSTLY', cost } })],
        });
        return;
      }
      // A write runs to its end: stopping it halfway would report a failure of what was saved.
      if (!isQuery(args.document, args.operationName)) return;
      const context = args.contextValue as unknown as Record<symbol, unknown>;
      context[DEADLINE] = Date.now() + limits.maxExecutionMs;
      const viewer = (args.contextValue as { viewer?: { isGuest: boolean } | null }).viewer;
      const ceiling = !viewer || viewer.isGuest ? limits.maxPublicAnswerBytes : limits.maxAnswerBytes;
      const budget = { left: ceiling };
      context[ANSWER_BUDGET] = budget;
      setExecuteFn((execArgs) => {
        // Resolvers check the deadline at each step; the timer ends a wait that never yields a step.
        let timer: NodeJS.Timeout | undefined;
        const timeout = new Promise<any>((resolve) => {
          timer = setTimeout(() => resolve({ errors: [tooSlow()] }), limits.maxExecutionMs);
        });
        return Promise.race([Promise.resolve(executeFn(execArgs)), timeout]).finally(() => clearTimeout(timer));
      });
      return {
        onExecuteDone({ result, setResult }) {
          if (!result || Symbol.asyncIterator in (result as object)) return;
          if (pastDeadline(context) && (result as { errors?: unknown[] }).errors?.length) {
            setResult({ errors: [tooSlow()] });
            return;
          }
          if (budget.left < 0 || Buffer.byteLength(JSON.stringify(result)) > ceiling)
            setResult({ errors: [tooLarge()] });
        },
      };
    },
  };
}

/** Bytes of answer a query may still make, kept on its context: the caller's ceiling, counted down as fields resolve. */
export const ANSWER_BUDGET = Symbol('answer budget');

const tooLarge = () => createGraphQLError(Refusals.tooLarge, { extensions: { code: 'ANSWER_TOO_LARGE' } });

/** About what a field's value adds to the answer's JSON (nested records count through their own fields). */
function answerBytes(name: string, value: unknown): number {
  let size = name.length + 4;
  if (typeof value === 'string') size += Buffer.byteLength(value);
  else if (Array.isArray(value)) {
    for (const item of value) size += typeof item === 'string' ? Buffer.byteLength(item) + 3 : 2;
  } else size += 8;
  return size;
}

/**
 * Wraps every field of the schema, its own resolver or the default one: a request past its time
 * stops instead of reading on, and a query whose answer passes its ceiling stops as soon as it does.
 */
export function guardFields(schema: GraphQLSchema): GraphQLSchema {
  for (const type of Object.values(schema.getTypeMap())) {
    if (type.name.startsWith('__') || typeof (type as any).getFields !== 'function' || !('isTypeOf' in type)) continue;
    for (const field of Object.values((type as GraphQLObjectType).getFields())) {
      const resolve = field.resolve ?? defaultFieldResolver;
      field.resolve = (parent, args, ctx, info) => {
        if (pastDeadline(ctx)) throw tooSlow();
        const budget = (ctx as Record<symbol, { left: number }> | null)?.[ANSWER_BUDGET];
        if (!budget) return resolve(parent, args, ctx, info);
        if (budget.left < 0) throw tooLarge();
        const count = (value: unknown) => {
          budget.left -= answerBytes(info.fieldName, value);
          return value;
        };
        const value = resolve(parent, args, ctx, info);
        return value instanceof Promise ? value.then(count) : count(value);
      };
    }
  }
  return schema;
}
