// Android's bundle is whole and the tab group is its first screen: the tab group asks as it opens.
export function startFirstTabEarly(): void {}
