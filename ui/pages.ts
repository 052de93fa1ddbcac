// The page table: sections in menu order, each with its pages. Rows come with the pages.
const SECTIONS: SectionDef[] = [];

boot();
