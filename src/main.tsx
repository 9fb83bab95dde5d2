// Start-up: filled in with the module entry.
export async function main(): Promise<void> {}
void main();
