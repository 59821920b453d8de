// The part of the LESS compiler's Node interface that the theme tests use.
declare module "less" {
  interface RenderOptions {
    filename?: string;
    modifyVars?: Record<string, string>;
  }
  interface RenderOutput {
    css: string;
  }
  const less: { render(input: string, options?: RenderOptions): Promise<RenderOutput> };
  export default less;
}
