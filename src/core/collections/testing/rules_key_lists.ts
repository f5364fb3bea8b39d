/**
 * The fields firestore.rules lets a client write to each collection, read from the rules' text: the key lists of
 * `data.keys().hasOnly([...])`, `keysExactly([...])`, `changesOnly([...])` and an admin's `moderated(...)` change,
 * in the collection's match block and in every rules function it calls, however deep.
 */

const listItems = (list: string) => [...list.matchAll(/'([^']*)'/g)].map((match) => match[1]!);

/** The text from `start` (an opening brace) to its closing brace. */
function braced(text: string, start: number): string {
  let depth = 0;
  for (let i = start; i < text.length; i++) {
    if (text[i] === '{') depth++;
    else if (text[i] === '}' && --depth === 0) return text.slice(start, i + 1);
  }
  throw new Error('unbalanced braces in the rules');
}

function withoutComments(text: string): string {
  return text.replace(/\/\/.*$/gm, '');
}

/** Each rules function's body by its name. */
function functionsOf(rules: string): Map<string, string> {
  const functions = new Map<string, string>();
  for (const match of rules.matchAll(/function\s+(\w+)\s*\([^)]*\)\s*\{/g)) {
    functions.set(match[1]!, braced(rules, match.index + match[0].length - 1));
  }
  return functions;
}

/** The collections the rules have a match block for, with the block's text. */
export function matchBlocksOf(rulesText: string): Map<string, string> {
  const rules = withoutComments(rulesText);
  const blocks = new Map<string, string>();
  for (const match of rules.matchAll(/match\s+\/(\w+)\/\{\w+\}\s*\{/g)) {
    blocks.set(match[1]!, braced(rules, match.index + match[0].length - 1));
  }
  return blocks;
}

/** The sorted field names the rules accept from a client for `collection` (none for a server-only one). */
export function acceptedFields(rulesText: string, collection: string): string[] {
  const rules = withoutComments(rulesText);
  const functions = functionsOf(rules);
  const block = matchBlocksOf(rulesText).get(collection);
  if (block === undefined) throw new Error(`the rules have no match block for ${collection}`);
  const texts = [block];
  const seen = new Set<string>();
  for (let i = 0; i < texts.length; i++) {
    for (const call of texts[i]!.matchAll(/\b(\w+)\s*\(/g)) {
      const body = functions.get(call[1]!);
      if (body !== undefined && !seen.has(call[1]!)) {
        seen.add(call[1]!);
        texts.push(body);
      }
    }
  }
  const fields = new Set<string>();
  const add = (list: string | undefined) => listItems(list ?? '').forEach((name) => fields.add(name));
  const lists = [
    /(?:\bdata|request\.resource\.data)\.keys\(\)\s*\.hasOnly\(\s*\[([^\]]*)\]/g,
    /\bkeysExactly\(\s*\[([^\]]*)\]/g,
    /\bchangesOnly\(\s*\[([^\]]*)\]/g,
    /\bmoderated\(\s*'\w+'\s*,\s*\w+\s*,\s*\[([^\]]*)\]/g,
  ];
  for (const text of texts) for (const pattern of lists) for (const match of text.matchAll(pattern)) add(match[1]);
  // What an admin's change adds beside its own fields.
  if (seen.has('moderated')) add(/fields\.concat\(\s*\[([^\]]*)\]/.exec(functions.get('moderated')!)?.[1]);
  return [...fields].sort();
}
