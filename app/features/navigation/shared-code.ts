// Android's bundle is whole: there is no shared script to wait for.
export function loadSharedCodeWithScreens(): void {}
