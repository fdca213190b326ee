/** An id as screens hold it: from the service (a number) or from a route or a typed field. */
export type Id = number | string;

/** One id as a URL path segment, escaped so that an odd value cannot change the path. */
export const seg = (id: Id) => encodeURIComponent(String(id));
