/** The browser never filters the bubble (see the shader support check), so it never reads this. */
export async function loadDockShaderSource(): Promise<string> {
  throw new Error('The edge shader is not used in the browser.');
}
