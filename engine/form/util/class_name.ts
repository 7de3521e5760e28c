/**
 * The name of an object's class: its static `typeName`, which minifying keeps,
 * else the constructor's own name.
 */
export function className(object: object): string {
  const type = object.constructor as { typeName?: unknown; name?: string } | undefined;
  return typeof type?.typeName === 'string' ? type.typeName : (type?.name ?? 'Object');
}
