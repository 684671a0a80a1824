// The gateway's address from the build's VITE_* variables. No imports: the start script reads it.

/** The local gateway that development and test builds talk to. */
export const devGatewayOrigin = import.meta.env.VITE_DEV_GATEWAY_ORIGIN ?? 'http://127.0.0.1:3666'

/** API gateway base address, without trailing "/" (also `settings.gatewayUrl`). */
export const gatewayUrl = (import.meta.env.VITE_API_BASE_URL ?? devGatewayOrigin).replace(
  /\/+$/,
  '',
)
