// The parts of the "vcf" package the vCard import uses.
declare module "vcf" {
  interface Property {
    /** Parameters: TYPE as one lower-case text or several, the group of "item1.TEL", VALUE. */
    type?: string | string[];
    group?: string;
    valueOf(): string;
  }
  class VCard {
    version: string;
    data: Record<string, Property | Property[] | undefined>;
    /** Parses one card; throws a SyntaxError for a card it cannot read. */
    parse(text: string): VCard;
  }
  export default VCard;
}
