// The part of des.js (triple DES) that the key reader uses; the package ships no types.
declare module 'des.js' {
  interface DesCipher {
    update(data: number[]): number[];
    final(): number[];
  }
  interface DesMode {
    create(options: {
      type: 'encrypt' | 'decrypt';
      key: number[];
      iv: number[];
      padding?: boolean;
    }): DesCipher;
  }
  interface DesJs {
    CBC: { instantiate(base: unknown): DesMode };
    EDE: unknown;
  }
  const des: DesJs;
  export default des;
}
