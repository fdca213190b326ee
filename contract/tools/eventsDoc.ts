// Writes contract/EVENTS.md from the Socket.IO event maps in events.ts (and the maps they
// extend): each event's name, direction, payload and acknowledgement, with the payload's fields
// taken from its TypeBox schema. `npm run events:doc` rewrites it; a service test fails when it
// is stale. Run as a script: `tsx contract/tools/eventsDoc.ts [--check]`.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import prettier from 'prettier';
import ts from 'typescript';

import * as contract from '../index.ts';

const CONTRACT_DIR = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
export const EVENTS_DOC = path.join(CONTRACT_DIR, 'EVENTS.md');
const SOURCES = ['events.ts', 'quiz.ts', 'chat.ts', 'notifications.ts'];

interface EventEntry {
  name: string;
  direction: 'service → app' | 'app → service';
  doc: string;
  payload: string;
  ack: string | null;
}

type JsonSchema = {
  type?: string;
  const?: unknown;
  enum?: unknown[];
  anyOf?: JsonSchema[];
  items?: JsonSchema;
  properties?: Record<string, JsonSchema>;
  required?: string[];
  patternProperties?: Record<string, JsonSchema>;
};

function docOf(node: ts.Node): string {
  const tags = ts.getJSDocCommentsAndTags(node);
  return tags
    .map((tag) => (typeof tag.comment === 'string' ? tag.comment : ''))
    .join(' ')
    .replace(/\s+/g, ' ')
    .trim();
}

/** Every interface and exported schema constant of the contract's sources, by name. */
function declarations() {
  const interfaces = new Map<string, ts.InterfaceDeclaration>();
  const records = new Map<string, string>();
  for (const file of SOURCES) {
    const text = readFileSync(path.join(CONTRACT_DIR, file), 'utf8');
    const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true);
    source.forEachChild((node) => {
      if (ts.isInterfaceDeclaration(node)) interfaces.set(node.name.text, node);
      if (ts.isVariableStatement(node)) {
        for (const declaration of node.declarationList.declarations) {
          if (ts.isIdentifier(declaration.name)) records.set(declaration.name.text, docOf(node));
        }
      }
    });
  }
  return { interfaces, records };
}

function eventsOf(
  map: string,
  direction: EventEntry['direction'],
  interfaces: Map<string, ts.InterfaceDeclaration>,
): EventEntry[] {
  const node = interfaces.get(map);
  if (!node) throw new Error(`${map} is not declared in the contract`);
  const inherited = (node.heritageClauses ?? []).flatMap((clause) =>
    clause.types.flatMap((type) => eventsOf(type.expression.getText(), direction, interfaces)),
  );
  const own = node.members.filter(ts.isPropertySignature).map((member): EventEntry => {
    const type = member.type;
    if (!type || !ts.isFunctionTypeNode(type)) {
      throw new Error(`${map}.${member.name.getText()} is not a listener type`);
    }
    const params = type.parameters.filter((param) => param.name.getText() !== 'ack');
    const ackParam = type.parameters.find((param) => param.name.getText() === 'ack');
    const ackType = ackParam?.type;
    const ack =
      ackType && ts.isFunctionTypeNode(ackType)
        ? (ackType.parameters[0]?.type?.getText() ?? 'nothing')
        : null;
    return {
      name: member.name.getText(),
      direction,
      doc: docOf(member),
      payload: params.map((param) => param.type?.getText() ?? 'unknown').join(', ') || 'none',
      ack,
    };
  });
  return [...inherited, ...own];
}

/** A schema written as a short TypeScript-like type. */
function typeText(schema: JsonSchema): string {
  if (schema.const !== undefined) return JSON.stringify(schema.const);
  if (schema.enum) return schema.enum.map((value) => JSON.stringify(value)).join(' | ');
  if (schema.anyOf) return schema.anyOf.map(typeText).join(' | ');
  if (schema.type === 'array' && schema.items) return `${typeText(schema.items)}[]`;
  if (schema.type === 'object' && schema.patternProperties) {
    const [value] = Object.values(schema.patternProperties);
    return `{ [key: string]: ${value ? typeText(value) : 'unknown'} }`;
  }
  if (schema.type === 'object' && schema.properties) {
    const required = new Set(schema.required ?? []);
    const fields = Object.entries(schema.properties).map(
      ([key, value]) => `${key}${required.has(key) ? '' : '?'}: ${typeText(value)}`,
    );
    return `{ ${fields.join('; ')} }`;
  }
  return schema.type ?? 'unknown';
}

function recordText(name: string, records: Map<string, string>): string[] {
  const schema = (contract as Record<string, unknown>)[name] as JsonSchema | undefined;
  if (!schema || typeof schema !== 'object' || !schema.type) return [];
  const doc = records.get(name);
  return [`- \`${name}\`${doc ? ` — ${doc}` : ''}`, `  \`${typeText(schema)}\``];
}

/** The whole document, as EVENTS.md should read (formatted as the repository's Prettier does). */
export async function renderEventsDoc(): Promise<string> {
  const { interfaces, records } = declarations();
  const events = [
    ...eventsOf('ServerToClientEvents', 'service → app', interfaces),
    ...eventsOf('ClientToServerEvents', 'app → service', interfaces),
  ];
  const lines = [
    '# Socket.IO events',
    '',
    'Written by `npm run events:doc` from `contract/events.ts`; do not edit by hand.',
    'The handshake carries `SocketAuthPayload` in `auth`; every id the app sends for the acting',
    'user is ignored in favour of the signed-in one.',
    '',
    '| Event | Direction | Payload | Acknowledgement | What it is for |',
    '| --- | --- | --- | --- | --- |',
    ...events.map(
      (event) =>
        `| \`${event.name}\` | ${event.direction} | \`${event.payload}\` | ${
          event.ack ? `\`${event.ack}\`` : '—'
        } | ${(event.doc || records.get(event.payload) || '').replace(/\|/g, '\\|')} |`,
    ),
    '',
    '## Payloads',
    '',
  ];
  const named = new Set<string>();
  for (const event of events) {
    for (const text of [event.payload, event.ack ?? '']) {
      for (const match of text.matchAll(/[A-Z][A-Za-z]+/g)) named.add(match[0]);
    }
  }
  named.add('SocketAuthPayload').add('SocketAuthErrorData');
  for (const name of [...named].sort()) {
    lines.push(...recordText(name, records));
  }
  const options = await prettier.resolveConfig(EVENTS_DOC);
  return prettier.format(`${lines.join('\n')}\n`, { ...options, parser: 'markdown' });
}

const isScript =
  process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url);
if (isScript) {
  const text = await renderEventsDoc();
  if (process.argv.includes('--check')) {
    const stale = readFileSync(EVENTS_DOC, 'utf8') !== text;
    if (stale) console.error('contract/EVENTS.md is stale: run npm run events:doc');
    process.exitCode = stale ? 1 : 0;
  } else {
    writeFileSync(EVENTS_DOC, text);
  }
}
