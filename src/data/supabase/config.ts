// Build-time settings of the hosted backend. Only the base address and the publishable client
// key are built in; both default to the local stand-in that `npm start` runs.
export const backendUrl: string = process.env.EXPO_PUBLIC_SUPABASE_URL ?? 'http://127.0.0.1:54321';
export const backendPublishableKey: string =
  process.env.EXPO_PUBLIC_SUPABASE_KEY ?? 'vilo-dev-publishable-key';
