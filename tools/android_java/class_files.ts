import { readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { runJdkTool } from './java_tool';

/** A field or method a class file declares, its name as the JVM knows it ("<init>" for a constructor). */
export interface Member {
  readonly kind: 'field' | 'method';
  readonly name: string;
  readonly descriptor: string;
  readonly isPrivate: boolean;
  readonly isStatic: boolean;
  readonly isSynthetic: boolean;
  /** A compile-time constant: javac copies its value into the code that reads it, leaving no reference. */
  readonly isConstant: boolean;
  /** The method's bytecode, one instruction a line as javap prints it ("new #7 // class java/lang/...") */
  readonly code: readonly string[];
}

/** A member named by a class's constant pool: a call, a field access or a method handle. */
export interface MemberRef {
  readonly owner: string;
  readonly name: string;
  readonly descriptor: string;
}

export interface ClassInfo {
  /** Internal name, e.g. android/os/Build$VERSION. */
  readonly name: string;
  readonly kind: 'class' | 'interface' | 'annotation' | 'enum';
  readonly superName: string | null;
  readonly interfaces: readonly string[];
  readonly members: readonly Member[];
  readonly refs: readonly MemberRef[];
  /** Methods that lambdas implement: the functional interface and the method's name. */
  readonly lambdas: readonly { readonly iface: string; readonly name: string }[];
  /** Every type javap's print of the class names (signatures, constant pool, annotations, inner classes). */
  readonly typesNamed: ReadonlySet<string>;
}

/** Every class file under a folder, read with javap. */
export async function readClassFiles(classesDir: string): Promise<ClassInfo[]> {
  const files = readdirSync(classesDir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.class'))
    .map((entry) => relative(classesDir, join(entry.parentPath, entry.name)))
    .sort();
  const run = await runJdkTool('javap', [
    '-v',
    '-p',
    '-cp',
    classesDir,
    ...files.map((f) => f.replace(/\.class$/, '')),
  ]);
  if (!run.ok) throw new Error(`javap failed:\n${run.output}`);
  return run.output
    .split(/^Classfile /m)
    .slice(1)
    .map(parseClass);
}

const withoutGenerics = (text: string): string => {
  let out = text;
  for (let before = ''; before !== out; ) {
    before = out;
    out = out.replace(/<[^<>]*>/g, '');
  }
  return out;
};

const dotted = (internal: string) => internal.replace(/[/$]/g, '.');

function parseClass(text: string): ClassInfo {
  const lines = text.split('\n');
  const name = /^ {2}this_class: #\d+\s+\/\/ (\S+)$/m.exec(text)?.[1];
  if (name === undefined) throw new Error(`javap printed a class without a name:\n${text.slice(0, 400)}`);
  const superName = /^ {2}super_class: #\d+\s+\/\/ (\S+)$/m.exec(text)?.[1] ?? null;
  const flags = /^ {2}flags: \(0x[0-9a-f]+\) (.*)$/m.exec(text)?.[1] ?? '';
  const kind = flags.includes('ACC_ANNOTATION')
    ? 'annotation'
    : flags.includes('ACC_INTERFACE')
      ? 'interface'
      : flags.includes('ACC_ENUM')
        ? 'enum'
        : 'class';
  const declaration = withoutGenerics(
    lines.find((line) => /^(?:\S.*\s)?(?:class|interface|enum) \S/.test(line)) ?? '',
  );
  const listed = kind === 'class' || kind === 'enum' ? /\bimplements (.*)$/ : /\binterface \S+ extends (.*)$/;
  const interfaces = (listed.exec(declaration)?.[1] ?? '')
    .split(',')
    .map((type) => type.trim())
    .filter((type) => type !== '')
    .map((type) => internalNameOf(type, text));

  const refs: MemberRef[] = [];
  for (const match of text.matchAll(
    /= (?:Methodref|InterfaceMethodref|Fieldref|MethodHandle)\s.*\/\/ (?:REF_\w+ )?([\w/$]+)\."?([\w$<>]+)"?:(\S+)$/gm,
  )) {
    refs.push({ owner: match[1] ?? '', name: match[2] ?? '', descriptor: match[3] ?? '' });
  }
  const lambdas = [...text.matchAll(/= InvokeDynamic\s.*\/\/ #\d+:([\w$]+):\(.*\)L([\w/$]+);$/gm)].map(
    (match) => ({
      name: match[1] ?? '',
      iface: match[2] ?? '',
    }),
  );

  const typesNamed = new Set<string>();
  for (const match of text.matchAll(/L([\w/$]+);|([\w$]+(?:\/[\w$]+)+)|\b([a-z][\w]*(?:\.[\w$]+)+)/g)) {
    const found = match[1] ?? match[2] ?? match[3]?.replace(/\./g, '/');
    if (found !== undefined) typesNamed.add(found);
  }
  return { name, kind, superName, interfaces, members: parseMembers(lines, name), refs, lambdas, typesNamed };
}

/** The fields and methods in javap's print of a class, with each method's code. */
function parseMembers(lines: readonly string[], name: string): Member[] {
  const members: Member[] = [];
  const body = lines.slice(lines.indexOf('{') + 1);
  const simpleName = dotted(name);
  for (let i = 0; i < body.length - 1; i++) {
    const line = body[i] ?? '';
    const descriptor = /^ {4}descriptor: (\S+)$/.exec(body[i + 1] ?? '')?.[1];
    if (!/^ {2}\S.*;$/.test(line) || descriptor === undefined) continue;
    const memberFlags = /^ {4}flags: \(0x[0-9a-f]+\)(.*)$/.exec(body[i + 2] ?? '')?.[1] ?? '';
    const isMethod = descriptor.startsWith('(');
    const declared = withoutGenerics(line.trim().replace(/;$/, ''));
    const memberName =
      declared === 'static {}'
        ? '<clinit>'
        : isMethod
          ? (/([\w$.]+)\(/.exec(declared)?.[1] ?? '')
          : (declared.split(/\s+/).pop() ?? '');
    let constant = false;
    const code: string[] = [];
    let inCode = false;
    for (let j = i + 2; j < body.length && (body[j] ?? '').startsWith('    '); j++) {
      const detail = body[j] ?? '';
      if (detail.startsWith('    ConstantValue:')) constant = true;
      if (/^ {4}\S/.test(detail) || /^ {6}[A-Z]\w+:/.test(detail)) inCode = detail === '    Code:';
      const instruction = inCode ? /^ {7,}\d+: (.*)$/.exec(detail)?.[1] : undefined;
      if (instruction !== undefined) code.push(instruction.replace(/\s+/g, ' '));
    }
    members.push({
      kind: isMethod ? 'method' : 'field',
      name: isMethod && dotted(memberName) === simpleName ? '<init>' : memberName,
      descriptor,
      isPrivate: memberFlags.includes('ACC_PRIVATE'),
      isStatic: memberFlags.includes('ACC_STATIC'),
      isSynthetic: memberFlags.includes('ACC_SYNTHETIC'),
      isConstant: constant,
      code,
    });
  }
  return members;
}

/** The internal name of a type javap prints dotted, found among the class names its constant pool holds. */
function internalNameOf(dottedName: string, text: string): string {
  for (const match of text.matchAll(/\/\/ ([\w/$]+)$/gm)) {
    if (dotted(match[1] ?? '') === dotted(dottedName)) return match[1] ?? dottedName;
  }
  return dottedName.replace(/\./g, '/');
}
