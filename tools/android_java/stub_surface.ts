import type { ClassInfo, Member } from './class_files';

const key = (owner: string, member: { name: string; descriptor: string }) =>
  `${owner}.${member.name}:${member.descriptor}`;

/** The members javac writes on its own into an enum, which no stub declares by hand. */
const ENUM_MEMBERS = new Set(['values', 'valueOf']);

/**
 * What the stubs declare that no compiled class outside them needs: every type, field, method and
 * constructor of a stub must be named by the other classes' bytecode (a call, a field read, a method
 * a lambda implements, a type in a signature), be overridden by one of them, or, for a constant that
 * javac copies into the reading code (or an enum constant), be named in their sources. A stub's
 * implementation of a needed member of a stub it extends is needed too. Constructors count when any class
 * calls them, a stub subclass's included. Yields one line per surplus type or member.
 */
export function surplusStubSurface(
  stubs: readonly ClassInfo[],
  others: readonly ClassInfo[],
  otherSources: string,
  declaresConstructor: (stub: ClassInfo) => boolean,
): string[] {
  const byName = new Map([...stubs, ...others].map((info) => [info.name, info]));
  const stubNames = new Set(stubs.map((info) => info.name));
  const used = new Set<string>();

  const ancestors = (start: string): ClassInfo[] => {
    const seen = new Set<string>();
    const order: ClassInfo[] = [];
    const queue = [start];
    while (queue.length > 0) {
      const next = byName.get(queue.shift() ?? '');
      if (next === undefined || seen.has(next.name)) continue;
      seen.add(next.name);
      order.push(next);
      queue.push(...(next.superName === null ? [] : [next.superName]), ...next.interfaces);
    }
    return order;
  };
  const declares = (info: ClassInfo, name: string, descriptor: string) =>
    info.members.some((m) => m.name === name && m.descriptor === descriptor && !m.isSynthetic);

  for (const info of others) {
    for (const ref of info.refs) {
      const owner = ancestors(ref.owner).find((candidate) => declares(candidate, ref.name, ref.descriptor));
      if (owner !== undefined && stubNames.has(owner.name)) used.add(key(owner.name, ref));
    }
    for (const lambda of info.lambdas) {
      for (const iface of ancestors(lambda.iface)) {
        for (const m of iface.members) if (m.name === lambda.name) used.add(key(iface.name, m));
      }
    }
    for (const m of info.members) {
      if (m.kind !== 'method' || m.isStatic || m.isPrivate || m.name === '<init>') continue;
      for (const ancestor of ancestors(info.name).slice(1)) {
        if (declares(ancestor, m.name, m.descriptor)) used.add(key(ancestor.name, m));
      }
    }
  }
  for (const info of stubs) {
    for (const ref of info.refs)
      if (ref.name === '<init>' && stubNames.has(ref.owner)) used.add(key(ref.owner, ref));
  }

  // A stub's implementation of a used member of a stub it extends is needed to make it concrete.
  for (const info of stubs) {
    for (const m of info.members) {
      if (
        ancestors(info.name)
          .slice(1)
          .some((ancestor) => used.has(key(ancestor.name, m)))
      )
        used.add(key(info.name, m));
    }
  }

  const typesNamed = new Set(others.flatMap((info) => [...info.typesNamed]));
  const typeUsed = (name: string) => typesNamed.has(name);
  const tokenUsed = (name: string) => new RegExp(`\\b${name}\\b`).test(otherSources);

  const surplus: string[] = [];
  for (const info of stubs) {
    // A type is needed when code names it, or calls what it declares through a subtype.
    const isTypeUsed = typeUsed(info.name) || [...used].some((member) => member.startsWith(`${info.name}.`));
    if (!isTypeUsed) surplus.push(`type ${info.name}`);
    for (const m of info.members) {
      if (exempt(info, m, declaresConstructor)) continue;
      const isUsed =
        info.kind === 'annotation'
          ? isTypeUsed
          : m.isConstant || isEnumConstant(info, m)
            ? tokenUsed(m.name)
            : used.has(key(info.name, m));
      if (!isUsed) surplus.push(`${m.kind} ${key(info.name, m)}`);
    }
  }
  return surplus;
}

/** Code often reads an enum constant by its name (`level.name()`), which leaves no reference. */
const isEnumConstant = (info: ClassInfo, m: Member) =>
  info.kind === 'enum' && m.kind === 'field' && m.isStatic && m.descriptor === `L${info.name};`;

function exempt(info: ClassInfo, m: Member, declaresConstructor: (stub: ClassInfo) => boolean): boolean {
  if (m.isSynthetic || m.name === '<clinit>') return true;
  // A private constructor only keeps a class from being made; nothing outside can use a private member.
  if (m.isPrivate && m.name === '<init>') return true;
  if (info.kind === 'enum' && ENUM_MEMBERS.has(m.name)) return true;
  // The constructor javac adds to a class that declares none.
  return m.name === '<init>' && m.descriptor === '()V' && !declaresConstructor(info);
}

/** What a stub's method may do: load its arguments, call the constructor it must, and throw. */
const STUB_BODY =
  /^(aload(_\d| \d+)|putfield #\d+ \/\/ Field this\$0:\S+|[ilfd]load(_\d| \d+)|new #\d+ \/\/ class java\/lang\/RuntimeException|dup|ldc #\d+ \/\/ String Stub!|invokespecial #\d+ \/\/ Method [\w/$]+\."<init>":\S+|athrow)$/;
/** What a stub's static initialiser may do: give its fields their default values. */
const STUB_STATIC_INIT =
  /^([ilfd]const_\w+|aconst_null|bipush -?\d+|sipush -?\d+|ldc #\d+ \/\/ (int|long|float|double) \S+|putstatic #\d+ \/\/ Field \S+|return)$/;

/**
 * Stub code that does something: every stub method and constructor must end in the stub's throw (a
 * constructor may first call the one of its superclass that Java requires), and a static initialiser
 * may only set default values. What javac writes on its own (the constructor of a class that declares
 * none, an enum's members) is left alone.
 */
export function stubBehaviour(
  stubs: readonly ClassInfo[],
  declaresConstructor: (stub: ClassInfo) => boolean,
): string[] {
  const found: string[] = [];
  for (const info of stubs) {
    for (const m of info.members) {
      if (m.kind !== 'method' || m.code.length === 0 || m.isSynthetic) continue;
      // What javac writes into an enum: its constants, values(), valueOf() and the constructor they use.
      if (info.kind === 'enum' && (ENUM_MEMBERS.has(m.name) || m.name === '<init>' || m.name === '<clinit>'))
        continue;
      if (m.name === '<init>' && m.descriptor === '()V' && !declaresConstructor(info)) continue;
      const allowed = m.name === '<clinit>' ? STUB_STATIC_INIT : STUB_BODY;
      const throws = m.name === '<clinit>' || m.code.at(-1) === 'athrow';
      const extra = m.code.filter((instruction) => !allowed.test(instruction));
      if (!throws || extra.length > 0)
        found.push(`${key(info.name, m)} does ${extra.join('; ') || 'not throw'}`);
    }
  }
  return found;
}
