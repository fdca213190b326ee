// The catalogue of sheets that journeys run through: well-known practice problems with their
// public addresses, in the order a journey hands them out.

export type Difficulty = 'Easy' | 'Medium' | 'Hard';

/**
 * One problem on a sheet, as plain data with no id and no position of its own. Its place is its
 * index in the sheet's problems array, so moving an entry changes its place without touching any
 * field. The entries here are all built by p, which fills the four fields and derives url from a
 * slug; the slug itself is not kept as a field, so code that needs it must take it back out of
 * url.
 */
export interface CatalogueProblem {
  /**
   * Display text, written by hand and independent of url: p never derives one from the other.
   * Correcting a spelling here therefore leaves the link as it was, and changing a slug leaves the
   * title as it was. Titles may hold punctuation that their slugs drop, as in "Pow(x, n)" with the
   * slug "powx-n". No title occurs twice in the catalogue, within a sheet or across the two,
   * though the type does not enforce that.
   */
  title: string;
  /**
   * A free string rather than a union, so the compiler accepts a misspelt label, which would then
   * simply count as another topic. The labels in use are spelt exactly like topics of the quiz
   * bank, for example "Stack and Queues" and "Binary Search Trees"; no import ties the two lists
   * together, so a renamed label has to be changed by hand in both if they are to stay equal.
   * Matching is exact, including capitals and spaces.
   */
  topic: string;
  /**
   * Limited to the three capitalised words of Difficulty, so "easy" or "Normal" fails to compile.
   * Within each topic of both sheets the entries never step down in difficulty: Strings in the
   * first sheet runs Easy, Easy, Medium, Medium, Medium, Hard. That order comes only from how the
   * literals are arranged, since nothing here sorts by this field, so a new problem has to be put
   * in at the right spot by hand.
   */
  difficulty: Difficulty;
  /**
   * Complete address of the problem's page, ready to use as a link. p builds it from a fixed
   * prefix, the slug and a closing slash, so the entries share one form and can be compared as
   * plain strings. A hand-written entry that left out the closing slash would be a different
   * string for the same problem.
   */
  url: string;
}

/**
 * A named, ordered group of problems. The problems are nested in the sheet instead of pointing to
 * it by a key, so a sheet can be moved, added or removed as one literal without other entries
 * having to change. Topics are not a level of their own: they are a label on each problem, and the
 * grouping by topic shows only in the order of the array.
 */
export interface CatalogueSheet {
  /**
   * The only field that tells one sheet from another, as there is no separate id. The two names in
   * use differ, but the type does not check for duplicates, so a third sheet needs a name not yet
   * taken if code is to find a sheet by its name.
   */
  name: string;
  /**
   * Free text that makes claims about the problems beneath it, and nothing recomputes it when the
   * list changes. For example, "mostly easy problems across every topic" holds for Foundations
   * because 26 of its 30 entries are Easy and 4 are Medium, with at least one entry for each of
   * the 13 topics that Interview Core uses. Adding several harder problems or dropping a topic's
   * only entry, such as the single Heaps one, would make the sentence untrue.
   */
  description: string;
  /**
   * Order carries meaning here: index 0 is the sheet's first problem, and there is no position
   * field to fall back on if the array is sorted or shuffled. The array type is mutable even
   * though CATALOGUE itself is readonly, so the compiler would allow a push or an in-place sort on
   * it, and this would change the one shared module-level array for every importer. Copy it before
   * reordering.
   */
  problems: CatalogueProblem[];
}

/**
 * Builds one entry from positional arguments, which keeps most problems on a single line and the
 * address format in one place. Title, topic and slug are all plain strings, so the compiler cannot
 * notice two of them being swapped; only the third argument is checked against a fixed set of
 * words. As a function declaration it is hoisted, so the CATALOGUE literal can call it while the
 * module loads wherever it stands in the file.
 */
function p(title: string, topic: string, difficulty: Difficulty, slug: string): CatalogueProblem {
  // The slug goes into the path exactly as given, with no lower-casing, trimming or encoding, so
  // the caller must pass it in its final form: '3sum' yields a path ending in /problems/3sum/. It
  // is a separate argument because simple rules on the title would miss some cases: replacing
  // spaces by hyphens in "Two Sum IV - Input is a BST" would leave three hyphens in a row, where
  // the slug "two-sum-iv-input-is-a-bst" has one. An empty slug would still give a string, with
  // two slashes at its end.
  return { title, topic, difficulty, url: `https://leetcode.com/problems/${slug}/` };
}

/**
 * Built once, when the module is first loaded, by running every p call below; importers then share
 * the same objects. The readonly here stops assignments to the outer array at compile time only:
 * it does not freeze anything at run time and does not reach the nested problems arrays. Both
 * sheets list their topics in the same order, from Array to Tries, with each topic's problems side
 * by side, so a new problem belongs inside its topic's run, not at the end of the list. No problem
 * appears in both sheets.
 */
export const CATALOGUE: readonly CatalogueSheet[] = [
  {
    name: 'Interview Core',
    description:
      'The classic interview problems, topic by topic, from easy warm-ups to hard finals.',
    problems: [
      p('Two Sum', 'Array', 'Easy', 'two-sum'),
      p('Best Time to Buy and Sell Stock', 'Array', 'Easy', 'best-time-to-buy-and-sell-stock'),
      p('Contains Duplicate', 'Array', 'Easy', 'contains-duplicate'),
      p('Product of Array Except Self', 'Array', 'Medium', 'product-of-array-except-self'),
      p('Maximum Subarray', 'Array', 'Medium', 'maximum-subarray'),
      p('3Sum', 'Array', 'Medium', '3sum'),
      p('Merge Intervals', 'Array', 'Medium', 'merge-intervals'),
      p('Container With Most Water', 'Array', 'Medium', 'container-with-most-water'),
      p('Trapping Rain Water', 'Array', 'Hard', 'trapping-rain-water'),
      p('Valid Anagram', 'Strings', 'Easy', 'valid-anagram'),
      p('Valid Palindrome', 'Strings', 'Easy', 'valid-palindrome'),
      p(
        'Longest Substring Without Repeating Characters',
        'Strings',
        'Medium',
        'longest-substring-without-repeating-characters',
      ),
      p('Group Anagrams', 'Strings', 'Medium', 'group-anagrams'),
      p('Longest Palindromic Substring', 'Strings', 'Medium', 'longest-palindromic-substring'),
      p('Minimum Window Substring', 'Strings', 'Hard', 'minimum-window-substring'),
      p('Reverse Linked List', 'Linked List', 'Easy', 'reverse-linked-list'),
      p('Merge Two Sorted Lists', 'Linked List', 'Easy', 'merge-two-sorted-lists'),
      p('Linked List Cycle', 'Linked List', 'Easy', 'linked-list-cycle'),
      p(
        'Remove Nth Node From End of List',
        'Linked List',
        'Medium',
        'remove-nth-node-from-end-of-list',
      ),
      p('Reorder List', 'Linked List', 'Medium', 'reorder-list'),
      p('Merge k Sorted Lists', 'Linked List', 'Hard', 'merge-k-sorted-lists'),
      p('Subsets', 'Recursion', 'Medium', 'subsets'),
      p('Permutations', 'Recursion', 'Medium', 'permutations'),
      p('Combination Sum', 'Recursion', 'Medium', 'combination-sum'),
      p('Generate Parentheses', 'Recursion', 'Medium', 'generate-parentheses'),
      p('Word Search', 'Recursion', 'Medium', 'word-search'),
      p('N-Queens', 'Recursion', 'Hard', 'n-queens'),
      p('Single Number', 'Bit Manipulation', 'Easy', 'single-number'),
      p('Number of 1 Bits', 'Bit Manipulation', 'Easy', 'number-of-1-bits'),
      p('Counting Bits', 'Bit Manipulation', 'Easy', 'counting-bits'),
      p('Missing Number', 'Bit Manipulation', 'Easy', 'missing-number'),
      p('Reverse Bits', 'Bit Manipulation', 'Easy', 'reverse-bits'),
      p('Sum of Two Integers', 'Bit Manipulation', 'Medium', 'sum-of-two-integers'),
      p('Valid Parentheses', 'Stack and Queues', 'Easy', 'valid-parentheses'),
      p('Implement Queue using Stacks', 'Stack and Queues', 'Easy', 'implement-queue-using-stacks'),
      p('Min Stack', 'Stack and Queues', 'Medium', 'min-stack'),
      p(
        'Evaluate Reverse Polish Notation',
        'Stack and Queues',
        'Medium',
        'evaluate-reverse-polish-notation',
      ),
      p('Daily Temperatures', 'Stack and Queues', 'Medium', 'daily-temperatures'),
      p(
        'Largest Rectangle in Histogram',
        'Stack and Queues',
        'Hard',
        'largest-rectangle-in-histogram',
      ),
      p('Sliding Window Maximum', 'Stack and Queues', 'Hard', 'sliding-window-maximum'),
      p('Last Stone Weight', 'Heaps', 'Easy', 'last-stone-weight'),
      p('Kth Largest Element in an Array', 'Heaps', 'Medium', 'kth-largest-element-in-an-array'),
      p('Top K Frequent Elements', 'Heaps', 'Medium', 'top-k-frequent-elements'),
      p('K Closest Points to Origin', 'Heaps', 'Medium', 'k-closest-points-to-origin'),
      p('Find Median from Data Stream', 'Heaps', 'Hard', 'find-median-from-data-stream'),
      p('Assign Cookies', 'Greedy', 'Easy', 'assign-cookies'),
      p('Jump Game', 'Greedy', 'Medium', 'jump-game'),
      p('Jump Game II', 'Greedy', 'Medium', 'jump-game-ii'),
      p('Gas Station', 'Greedy', 'Medium', 'gas-station'),
      p('Partition Labels', 'Greedy', 'Medium', 'partition-labels'),
      p('Maximum Depth of Binary Tree', 'Binary Trees', 'Easy', 'maximum-depth-of-binary-tree'),
      p('Invert Binary Tree', 'Binary Trees', 'Easy', 'invert-binary-tree'),
      p('Same Tree', 'Binary Trees', 'Easy', 'same-tree'),
      p('Diameter of Binary Tree', 'Binary Trees', 'Easy', 'diameter-of-binary-tree'),
      p(
        'Binary Tree Level Order Traversal',
        'Binary Trees',
        'Medium',
        'binary-tree-level-order-traversal',
      ),
      p(
        'Lowest Common Ancestor of a Binary Tree',
        'Binary Trees',
        'Medium',
        'lowest-common-ancestor-of-a-binary-tree',
      ),
      p('Binary Tree Maximum Path Sum', 'Binary Trees', 'Hard', 'binary-tree-maximum-path-sum'),
      p(
        'Serialize and Deserialize Binary Tree',
        'Binary Trees',
        'Hard',
        'serialize-and-deserialize-binary-tree',
      ),
      p(
        'Search in a Binary Search Tree',
        'Binary Search Trees',
        'Easy',
        'search-in-a-binary-search-tree',
      ),
      p(
        'Convert Sorted Array to Binary Search Tree',
        'Binary Search Trees',
        'Easy',
        'convert-sorted-array-to-binary-search-tree',
      ),
      p(
        'Validate Binary Search Tree',
        'Binary Search Trees',
        'Medium',
        'validate-binary-search-tree',
      ),
      p(
        'Kth Smallest Element in a BST',
        'Binary Search Trees',
        'Medium',
        'kth-smallest-element-in-a-bst',
      ),
      p(
        'Lowest Common Ancestor of a Binary Search Tree',
        'Binary Search Trees',
        'Medium',
        'lowest-common-ancestor-of-a-binary-search-tree',
      ),
      p('Number of Islands', 'Graphs', 'Medium', 'number-of-islands'),
      p('Clone Graph', 'Graphs', 'Medium', 'clone-graph'),
      p('Course Schedule', 'Graphs', 'Medium', 'course-schedule'),
      p('Pacific Atlantic Water Flow', 'Graphs', 'Medium', 'pacific-atlantic-water-flow'),
      p('Rotting Oranges', 'Graphs', 'Medium', 'rotting-oranges'),
      p('Network Delay Time', 'Graphs', 'Medium', 'network-delay-time'),
      p('Word Ladder', 'Graphs', 'Hard', 'word-ladder'),
      p('Climbing Stairs', 'Dynamic Programming', 'Easy', 'climbing-stairs'),
      p('House Robber', 'Dynamic Programming', 'Medium', 'house-robber'),
      p('Coin Change', 'Dynamic Programming', 'Medium', 'coin-change'),
      p(
        'Longest Increasing Subsequence',
        'Dynamic Programming',
        'Medium',
        'longest-increasing-subsequence',
      ),
      p(
        'Longest Common Subsequence',
        'Dynamic Programming',
        'Medium',
        'longest-common-subsequence',
      ),
      p('Word Break', 'Dynamic Programming', 'Medium', 'word-break'),
      p('Unique Paths', 'Dynamic Programming', 'Medium', 'unique-paths'),
      p('Edit Distance', 'Dynamic Programming', 'Medium', 'edit-distance'),
      p('Implement Trie (Prefix Tree)', 'Tries', 'Medium', 'implement-trie-prefix-tree'),
      p(
        'Design Add and Search Words Data Structure',
        'Tries',
        'Medium',
        'design-add-and-search-words-data-structure',
      ),
      p('Replace Words', 'Tries', 'Medium', 'replace-words'),
      p('Word Search II', 'Tries', 'Hard', 'word-search-ii'),
    ],
  },
  {
    name: 'Foundations',
    description: 'A gentle first sheet: mostly easy problems across every topic.',
    problems: [
      p(
        'Remove Duplicates from Sorted Array',
        'Array',
        'Easy',
        'remove-duplicates-from-sorted-array',
      ),
      p('Move Zeroes', 'Array', 'Easy', 'move-zeroes'),
      p('Majority Element', 'Array', 'Easy', 'majority-element'),
      p('Rotate Array', 'Array', 'Medium', 'rotate-array'),
      p('Reverse String', 'Strings', 'Easy', 'reverse-string'),
      p('Longest Common Prefix', 'Strings', 'Easy', 'longest-common-prefix'),
      p(
        'First Unique Character in a String',
        'Strings',
        'Easy',
        'first-unique-character-in-a-string',
      ),
      p('Middle of the Linked List', 'Linked List', 'Easy', 'middle-of-the-linked-list'),
      p('Palindrome Linked List', 'Linked List', 'Easy', 'palindrome-linked-list'),
      p(
        'Intersection of Two Linked Lists',
        'Linked List',
        'Easy',
        'intersection-of-two-linked-lists',
      ),
      p('Fibonacci Number', 'Recursion', 'Easy', 'fibonacci-number'),
      p('Power of Two', 'Recursion', 'Easy', 'power-of-two'),
      p('Pow(x, n)', 'Recursion', 'Medium', 'powx-n'),
      p('Hamming Distance', 'Bit Manipulation', 'Easy', 'hamming-distance'),
      p('Implement Stack using Queues', 'Stack and Queues', 'Easy', 'implement-stack-using-queues'),
      p('Next Greater Element I', 'Stack and Queues', 'Easy', 'next-greater-element-i'),
      p('Kth Largest Element in a Stream', 'Heaps', 'Easy', 'kth-largest-element-in-a-stream'),
      p('Lemonade Change', 'Greedy', 'Easy', 'lemonade-change'),
      p(
        'Best Time to Buy and Sell Stock II',
        'Greedy',
        'Medium',
        'best-time-to-buy-and-sell-stock-ii',
      ),
      p('Binary Tree Inorder Traversal', 'Binary Trees', 'Easy', 'binary-tree-inorder-traversal'),
      p('Symmetric Tree', 'Binary Trees', 'Easy', 'symmetric-tree'),
      p('Path Sum', 'Binary Trees', 'Easy', 'path-sum'),
      p('Balanced Binary Tree', 'Binary Trees', 'Easy', 'balanced-binary-tree'),
      p(
        'Minimum Absolute Difference in BST',
        'Binary Search Trees',
        'Easy',
        'minimum-absolute-difference-in-bst',
      ),
      p('Two Sum IV - Input is a BST', 'Binary Search Trees', 'Easy', 'two-sum-iv-input-is-a-bst'),
      p('Flood Fill', 'Graphs', 'Easy', 'flood-fill'),
      p('Find if Path Exists in Graph', 'Graphs', 'Easy', 'find-if-path-exists-in-graph'),
      p('Min Cost Climbing Stairs', 'Dynamic Programming', 'Easy', 'min-cost-climbing-stairs'),
      p("Pascal's Triangle", 'Dynamic Programming', 'Easy', 'pascals-triangle'),
      p('Longest Word in Dictionary', 'Tries', 'Medium', 'longest-word-in-dictionary'),
    ],
  },
];
