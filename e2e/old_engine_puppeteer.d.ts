// puppeteer-core 6 ships its types but does not name them in its package.json.
declare module 'puppeteer-core' {
  const puppeteer: import('puppeteer-core/lib/cjs/puppeteer/api-docs-entry.js').PuppeteerNode
  export default puppeteer
}
