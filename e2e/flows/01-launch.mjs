// The app opens on its first screen.
export const flows = {
  'a signed-out launch shows the first screen': async ({ page, baseUrl, shot }) => {
    await page.goto(baseUrl);
    await page.getByText('VELMORANT').first().waitFor();
    await shot('launch');
  },
};
