/** An address with a scheme (http:, javascript:, ...): never a page of this app. */
export const foreignAddress = /^[a-z][a-z0-9+.-]*:/i
