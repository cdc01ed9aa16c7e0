import { FEMALE, MALE, SURNAMES } from './names';
import type { Random } from './random';

// The demo district's households: who lives in a house and how the roll names their relatives. A
// house holds one family (a head, the head's wife, their grown children, a parent or both), whose
// relatives live in the house too where they are its members: a child's father is the head, a wife's
// husband is the head, the head's father is the parent who lives with them. Every voter is of age.

export type Role = 'head' | 'spouse' | 'child' | 'father' | 'mother';

export interface Member {
  role: Role;
  name: string;
  female: boolean;
  age: number;
  father: string;
  mother: string;
  husband: string;
  wife: string;
}

/** How often a house holds 1 to 9 voters, as the rolls show them: about 3.8 on average. */
const SIZE_WEIGHTS = [0.1, 0.18, 0.2, 0.2, 0.14, 0.09, 0.05, 0.03, 0.01];

/** A house's number of voters, 1 to 9. */
export function householdSize(random: Random): number {
  let left = random.next();
  for (const [i, weight] of SIZE_WEIGHTS.entries()) {
    if (left < weight) return i + 1;
    left -= weight;
  }
  return SIZE_WEIGHTS.length;
}

/** Nobody: the roll's mark for a relative a voter has not. */
const NONE = '-';

/** A household of `size` voters, the head first. */
export function drawHousehold(random: Random, size: number): Member[] {
  const surname = random.pick(SURNAMES);
  // No two members of a house share a name (the roll tells them apart by it).
  const taken = new Set<string>();
  const named = (female: boolean) => {
    let name = `${random.pick(female ? FEMALE : MALE)} ${surname}`;
    for (let tries = 0; taken.has(name); tries++) {
      const given = random.pick(female ? FEMALE : MALE);
      name = tries < 20 ? `${given} ${surname}` : `${given} ${String.fromCharCode(65 + (tries % 26))}. ${surname}`;
    }
    taken.add(name);
    return name;
  };
  const outside = (female: boolean) => `${random.pick(female ? FEMALE : MALE)} ${random.pick(SURNAMES)}`;
  if (size === 1) {
    const female = random.chance(0.4);
    return [
      {
        role: 'head',
        name: named(female),
        female,
        age: random.int(18, 85),
        father: `${random.pick(MALE)} ${surname}`,
        mother: outside(true),
        husband: NONE,
        wife: NONE,
      },
    ];
  }
  // Beside the couple: one parent or both (while the head is young enough to have them), and the
  // grown children.
  const others = size - 2;
  const parents = others === 0 || !random.chance(0.35) ? 0 : others >= 2 && random.chance(0.3) ? 2 : 1;
  const children = others - parents;
  const headAge = children > 0 ? random.int(40 + Math.min(children, 5), parents ? 62 : 72) : random.int(22, parents ? 60 : 80);
  const head = named(false);
  const spouse = named(true);
  const parentRoles: Role[] =
    parents === 2 ? ['father', 'mother'] : parents === 1 ? [random.chance(0.7) ? 'mother' : 'father'] : [];
  const parentNames = new Map(parentRoles.map((role) => [role, named(role === 'mother')]));
  const members: Member[] = [
    {
      role: 'head',
      name: head,
      female: false,
      age: headAge,
      father: parentNames.get('father') ?? `${random.pick(MALE)} ${surname}`,
      mother: parentNames.get('mother') ?? outside(true),
      husband: NONE,
      wife: spouse,
    },
    {
      role: 'spouse',
      name: spouse,
      female: true,
      age: Math.max(18, headAge - random.int(0, 6)),
      father: outside(false),
      mother: outside(true),
      husband: head,
      wife: NONE,
    },
  ];
  for (const role of parentRoles) {
    const female = role === 'mother';
    // A couple who both live with their son are each other's husband and wife; one alone is widowed.
    const partner = parentNames.get(female ? 'father' : 'mother');
    members.push({
      role,
      name: parentNames.get(role)!,
      female,
      age: Math.min(99, headAge + random.int(20, 32)),
      father: outside(false),
      mother: outside(true),
      husband: female && partner ? partner : NONE,
      wife: !female && partner ? partner : NONE,
    });
  }
  for (let i = 0; i < children; i++) {
    const female = random.chance(0.5);
    members.push({
      role: 'child',
      name: named(female),
      female,
      age: random.int(18, Math.max(18, headAge - 20)),
      father: head,
      mother: spouse,
      husband: NONE,
      wife: NONE,
    });
  }
  return members;
}

/**
 * The next house number of a station's walk: the houses go up by a few numbers at a time, and now and
 * then a house shares its number with a letter, a part or a side ("12A", "12/1", "118-B").
 */
export function nextHouseNo(random: Random, last: { number: number; suffix: number }): string {
  const roll = random.next();
  if (last.number > 0 && roll < 0.12) {
    last.suffix += 1;
    const letter = String.fromCharCode(64 + last.suffix);
    const forms = [`${last.number}${letter}`, `${last.number}/${last.suffix}`, `${last.number}-${letter}`];
    return forms[Math.floor((roll / 0.12) * forms.length)];
  }
  last.number += random.int(1, 3);
  last.suffix = 0;
  return String(last.number);
}
