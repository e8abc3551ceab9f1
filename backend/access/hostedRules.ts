// Reads the deployed rule files back into the shape of the access table: for each match path,
// the operations it allows. The agreement test holds them to the table, row by row.
export type HostedOperations = ReadonlyMap<string, ReadonlySet<string>>;

const EXPAND: Record<string, readonly string[]> = {
  read: ['get', 'list'],
  write: ['create', 'update', 'delete'],
};

/**
 * The `allow` statements of every `match` block, keyed by the block's full path below the
 * service's root block (`/databases/{database}/documents` or `/b/{bucket}/o`), without the
 * leading "/". An `allow ...: if false;` allows nothing and is left out.
 */
export function readHostedRules(text: string, root: string): HostedOperations {
  const withoutComments = text.replace(/\/\/[^\n]*/g, '');
  const result = new Map<string, Set<string>>();
  const stack: { path: string | null; depth: number }[] = [];
  let depth = 0;
  const tokens = withoutComments.matchAll(
    /match\s+(\/\S+)\s+\{|allow\s+([a-z, ]+):\s*if\s+([^;]*);|\{|\}/g,
  );
  for (const token of tokens) {
    const [whole, matchPath, operations, condition] = token;
    if (matchPath !== undefined) {
      const parent = stack.length > 0 ? stack[stack.length - 1].path : null;
      const path =
        matchPath === root
          ? ''
          : parent === null
            ? null
            : `${parent}${matchPath}`.replace(/^\//, '');
      depth += 1;
      stack.push({ path, depth });
    } else if (operations !== undefined) {
      const current = stack[stack.length - 1]?.path;
      if (current === undefined || current === null || current === '') continue;
      if (condition.trim() === 'false') continue;
      const set = result.get(current) ?? new Set<string>();
      for (const operation of operations.split(',').map((op) => op.trim())) {
        for (const expanded of EXPAND[operation] ?? [operation]) set.add(expanded);
      }
      result.set(current, set);
    } else if (whole === '{') {
      depth += 1;
    } else {
      if (stack.length > 0 && stack[stack.length - 1].depth === depth) stack.pop();
      depth -= 1;
    }
  }
  return result;
}
