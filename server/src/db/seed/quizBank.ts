// The quiz's question bank: short multiple-choice questions per topic, in the order the lobby
// lists the topics. "Mixed" has questions of its own and also draws from every other topic.

export type OptionLetter = 'A' | 'B' | 'C' | 'D';

export interface BankQuestion {
  question: string;
  /** Options A to D in order; C and D may be left out. */
  options: readonly [string, string, string?, string?];
  answer: OptionLetter;
}

export interface BankTopic {
  topic: string;
  questions: readonly BankQuestion[];
}

export const MIXED_TOPIC = 'Mixed';

function q(
  question: string,
  options: readonly [string, string, string?, string?],
  answer: OptionLetter,
): BankQuestion {
  return { question, options, answer };
}

export const QUIZ_BANK: readonly BankTopic[] = [
  {
    topic: 'Aptitude',
    questions: [
      q(
        'A 120 m long train passes a pole in 6 seconds. What is its speed?',
        ['20 m/s', '12 m/s', '72 m/s', '18 m/s'],
        'A',
      ),
      q('What is 15% of 240?', ['32', '36', '40', '24'], 'B'),
      q(
        '5 workers build a wall in 12 days. At the same rate, how many days do 10 workers need?',
        ['24', '10', '6', '8'],
        'C',
      ),
      q('What comes next: 2, 6, 12, 20, 30, ...?', ['40', '44', '36', '42'], 'D'),
      q(
        'A price rises from 80 to 100. By what percentage did it rise?',
        ['25%', '20%', '15%', '30%'],
        'A',
      ),
      q('What is the average of 4, 8, 15, 16 and 23?', ['13', '13.2', '14', '12.8'], 'B'),
      q(
        'Boys and girls in a class of 40 are in the ratio 3:5. How many girls are there?',
        ['15', '24', '25', '30'],
        'C',
      ),
      q(
        'What is the simple interest on 1000 at 5% a year for 3 years?',
        ['50', '105', '157.63', '150'],
        'D',
      ),
      q(
        'What is the angle between the hands of a clock at 3:00?',
        ['90°', '75°', '60°', '105°'],
        'A',
      ),
      q(
        'Two fair dice are rolled. What is the probability that the sum is 7?',
        ['1/12', '1/6', '7/36', '1/9'],
        'B',
      ),
    ],
  },
  {
    topic: 'Array',
    questions: [
      q(
        'How long does reading an array element by its index take?',
        ['O(n)', 'O(log n)', 'O(1)', 'O(n log n)'],
        'C',
      ),
      q(
        'How long does inserting at the front of an array of n elements take?',
        ['O(log n)', 'O(1)', 'O(n²)', 'O(n)'],
        'D',
      ),
      q(
        "What does Kadane's algorithm find?",
        [
          'The largest sum of a contiguous subarray',
          'The longest increasing subsequence',
          'The median of the array',
          'The most frequent element',
        ],
        'A',
      ),
      q(
        'How long does binary search take on a sorted array of n elements?',
        ['O(n)', 'O(log n)', 'O(1)', 'O(n log n)'],
        'B',
      ),
      q(
        'How long does the two-pointer search for a pair with a given sum take on a sorted array?',
        ['O(n²)', 'O(log n)', 'O(n)', 'O(n log n)'],
        'C',
      ),
      q(
        'What is the index of the last element of a zero-indexed array of length n?',
        ['n', 'n + 1', '1', 'n − 1'],
        'D',
      ),
      q(
        'After O(n) preprocessing, prefix sums answer a range-sum query in:',
        ['O(1)', 'O(log n)', 'O(n)', 'O(√n)'],
        'A',
      ),
      q(
        'Reversing the whole array, then its first k elements, then the remaining ones:',
        [
          'Sorts the array',
          'Rotates it right by k positions',
          'Rotates it left by k positions',
          'Removes duplicates',
        ],
        'B',
      ),
      q(
        'Which method finds an element occurring more than n/2 times in O(n) time and O(1) space?',
        ['Binary search', 'Merge sort', 'Boyer–Moore voting', 'Prefix sums'],
        'C',
      ),
      q(
        'What is the amortised cost of appending to a dynamic array that doubles its capacity when full?',
        ['O(n)', 'O(log n)', 'O(n log n)', 'O(1)'],
        'D',
      ),
    ],
  },
  {
    topic: 'Strings',
    questions: [
      q(
        'The words "listen" and "silent" are:',
        ['Anagrams', 'Palindromes', 'Rotations of each other', 'Equal'],
        'A',
      ),
      q(
        'How long does a two-pointer palindrome check of a string of length n take?',
        ['O(n²)', 'O(n)', 'O(log n)', 'O(1)'],
        'B',
      ),
      q(
        "What does the KMP algorithm's preprocessing build?",
        [
          'A hash of every substring',
          'A suffix tree',
          'The longest proper prefix that is also a suffix, for each position',
          'A sorted list of characters',
        ],
        'C',
      ),
      q(
        'How many non-empty contiguous substrings does a string of length n have?',
        ['n', '2ⁿ', 'n²', 'n(n + 1)/2'],
        'D',
      ),
      q(
        'Rabin–Karp string matching relies on:',
        ['A rolling hash', 'A stack', 'Sorting', 'A binary tree'],
        'A',
      ),
      q(
        'How long is the longest substring without repeating characters in "abcabcbb"?',
        ['2', '3', '4', '8'],
        'B',
      ),
      q(
        'With immutable strings, building a string by naive concatenation in a loop of n steps costs:',
        ['O(n)', 'O(log n)', 'O(n²)', 'O(1)'],
        'C',
      ),
      q(
        'Reversing the order of the words in "the sky is blue" gives:',
        ['"eulb si yks eht"', '"the blue is sky"', '"sky the blue is"', '"blue is sky the"'],
        'D',
      ),
      q(
        'Which structure counts the letters of lower-case English text most cheaply?',
        ['An array of 26 counters', 'A linked list', 'A binary search tree', 'A stack'],
        'A',
      ),
      q(
        'Comparing "abc" and "abd" lexicographically:',
        ['"abd" comes first', '"abc" comes first', 'They are equal', 'They cannot be compared'],
        'B',
      ),
    ],
  },
  {
    topic: 'Linked List',
    questions: [
      q(
        'How long does inserting at the head of a singly linked list take?',
        ['O(n)', 'O(log n)', 'O(1)', 'O(n²)'],
        'C',
      ),
      q(
        "Floyd's cycle detection uses:",
        [
          'A hash set of visited nodes',
          'Recursion',
          'Sorting the nodes',
          'Two pointers moving at different speeds',
        ],
        'D',
      ),
      q(
        'With a slow and a fast pointer, where is the slow one when the fast one reaches the end?',
        ['At the middle', 'At the head', 'At the end', 'One node before the end'],
        'A',
      ),
      q(
        'How long does reaching the k-th node of a linked list take?',
        ['O(1)', 'O(k)', 'O(log k)', 'O(k²)'],
        'B',
      ),
      q(
        'A node of a doubly linked list holds:',
        [
          'Only data',
          'Data and a next pointer',
          'Data, a previous and a next pointer',
          'Two data fields',
        ],
        'C',
      ),
      q(
        'How much extra space does reversing a singly linked list iteratively need?',
        ['O(n)', 'O(log n)', 'O(n²)', 'O(1)'],
        'D',
      ),
      q(
        'Given only a pointer to a node (not the tail) of a singly linked list, you delete it by:',
        [
          'Copying the next node into it and unlinking the next node',
          'Setting it to null',
          'Walking from the head to it',
          'It cannot be done',
        ],
        'A',
      ),
      q(
        'Merging two sorted lists of lengths m and n takes:',
        ['O(m · n)', 'O(m + n)', 'O(log(m + n))', 'O(1)'],
        'B',
      ),
      q(
        "In a circular linked list, the last node's next pointer points to:",
        ['null', 'Itself', 'The head', 'The middle node'],
        'C',
      ),
      q(
        'Removing the n-th node from the end in one pass works by:',
        [
          'Sorting the list first',
          'Reversing the list twice',
          'Counting the nodes with recursion',
          'Moving one pointer n steps ahead, then both together',
        ],
        'D',
      ),
    ],
  },
  {
    topic: 'Recursion',
    questions: [
      q(
        'What stops a recursive function from calling itself for ever?',
        ['A base case', 'A loop', 'A global variable', 'The compiler'],
        'A',
      ),
      q('What is factorial(5)?', ['60', '120', '24', '720'], 'B'),
      q(
        'What is the time complexity of the naive recursive Fibonacci?',
        ['O(n)', 'O(n log n)', 'Exponential, O(2ⁿ)', 'O(n²)'],
        'C',
      ),
      q(
        'What does a recursion that goes too deep cause?',
        ['A memory leak', 'A syntax error', 'Integer overflow', 'A stack overflow'],
        'D',
      ),
      q('How many subsets does a set of n elements have?', ['2ⁿ', 'n²', 'n!', '2n'], 'A'),
      q(
        'What is the least number of moves for the Tower of Hanoi with n disks?',
        ['n²', '2ⁿ − 1', '2n', 'n!'],
        'B',
      ),
      q('How many orderings do 4 distinct elements have?', ['16', '12', '24', '4'], 'C'),
      q(
        'A function is tail-recursive when:',
        [
          'It calls itself twice',
          'It has no base case',
          'It uses a loop',
          'The recursive call is its last action',
        ],
        'D',
      ),
      q(
        'The recurrence T(n) = 2T(n/2) + O(n) solves to:',
        ['O(n log n)', 'O(n)', 'O(n²)', 'O(log n)'],
        'A',
      ),
      q('With f(0) = 0 and f(n) = f(n − 1) + n, what is f(4)?', ['8', '10', '16', '4'], 'B'),
    ],
  },
  {
    topic: 'Bit Manipulation',
    questions: [
      q('What is 5 & 3?', ['7', '6', '1', '2'], 'C'),
      q('What is 5 ^ 3 (XOR)?', ['1', '7', '8', '6'], 'D'),
      q(
        'What does x & (x − 1) do?',
        [
          'Clears the lowest set bit of x',
          'Sets the lowest bit of x',
          'Doubles x',
          'Flips every bit of x',
        ],
        'A',
      ),
      q(
        'A positive integer n is a power of two exactly when:',
        ['n | 1 == n', 'n & (n − 1) == 0', 'n ^ 1 == 0', 'n >> 1 == 0'],
        'B',
      ),
      q('What is 1 << 4?', ['8', '4', '16', '32'], 'C'),
      q(
        'Every element of an array appears twice except one. XOR-ing all elements gives:',
        ['0', 'The largest element', 'The sum of the elements', 'The element that appears once'],
        'D',
      ),
      q('What is 10 in binary?', ['1010', '1001', '1100', '0110'], 'A'),
      q('How many bits are set in 255?', ['7', '8', '9', '16'], 'B'),
      q('What is x ^ x?', ['x', '1', '0', '2x'], 'C'),
      q(
        'Shifting a non-negative integer right by one bit equals:',
        ['Multiplying it by 2', 'Adding 1', 'Negating it', 'Dividing it by 2, rounding down'],
        'D',
      ),
    ],
  },
  {
    topic: 'Stack and Queues',
    questions: [
      q(
        'Which order does a stack follow?',
        ['Last in, first out', 'First in, first out', 'Sorted order', 'Random order'],
        'A',
      ),
      q(
        'Which order does a queue follow?',
        ['Last in, first out', 'First in, first out', 'Sorted order', 'Priority order'],
        'B',
      ),
      q(
        'Which structure checks whether brackets are balanced?',
        ['A queue', 'A heap', 'A stack', 'A hash table'],
        'C',
      ),
      q(
        'Breadth-first search keeps its frontier in:',
        ['A stack', 'A heap', 'A binary tree', 'A queue'],
        'D',
      ),
      q(
        'Push 1, 2 and 3 onto an empty stack, then pop twice. What is on top?',
        ['1', '2', '3', 'Nothing'],
        'A',
      ),
      q(
        'Enqueue 1, 2 and 3 into an empty queue, then dequeue once. What is at the front?',
        ['1', '2', '3', 'Nothing'],
        'B',
      ),
      q(
        'A queue built from two stacks costs per operation, amortised:',
        ['O(n)', 'O(log n)', 'O(1)', 'O(n²)'],
        'C',
      ),
      q(
        'The next greater element of every item in O(n) time uses:',
        ['Sorting', 'A min-heap', 'Binary search', 'A monotonic stack'],
        'D',
      ),
      q('What does the postfix expression "2 3 + 4 *" evaluate to?', ['20', '14', '24', '9'], 'A'),
      q(
        'A deque allows:',
        [
          'Only insertion at the back',
          'Insertion and removal at both ends',
          'Only removal of the minimum',
          'Access by key',
        ],
        'B',
      ),
    ],
  },
  {
    topic: 'Heaps',
    questions: [
      q(
        'What does the root of a min-heap hold?',
        ['The largest element', 'The median', 'The smallest element', 'The last inserted element'],
        'C',
      ),
      q(
        'How long does inserting into a binary heap of n elements take?',
        ['O(1)', 'O(n)', 'O(n log n)', 'O(log n)'],
        'D',
      ),
      q(
        'How long does building a heap from n elements bottom-up take?',
        ['O(n)', 'O(n log n)', 'O(log n)', 'O(n²)'],
        'A',
      ),
      q(
        'In a zero-indexed array heap, where are the children of index i?',
        ['i + 1 and i + 2', '2i + 1 and 2i + 2', '2i and 2i + 1', 'i/2 and i/2 + 1'],
        'B',
      ),
      q(
        'What is the worst-case time of heap sort?',
        ['O(n²)', 'O(n)', 'O(n log n)', 'O(log n)'],
        'C',
      ),
      q(
        'To keep the k largest elements of a stream, you use:',
        [
          'A max-heap of every element',
          'A sorted array',
          'A max-heap of size k',
          'A min-heap of size k',
        ],
        'D',
      ),
      q(
        'How long does reading the minimum of a min-heap take?',
        ['O(1)', 'O(log n)', 'O(n)', 'O(n log n)'],
        'A',
      ),
      q(
        "Dijkstra's algorithm usually picks the next vertex with:",
        ['A stack', 'A min-priority queue', 'A hash table', 'A trie'],
        'B',
      ),
      q(
        'Merging k sorted lists of N elements in total with a heap takes:',
        ['O(N · k)', 'O(N)', 'O(N log k)', 'O(k log N)'],
        'C',
      ),
      q(
        'A binary heap has the shape of:',
        [
          'A linked list',
          'A balanced search tree',
          'A full ternary tree',
          'A complete binary tree',
        ],
        'D',
      ),
    ],
  },
  {
    topic: 'Greedy',
    questions: [
      q(
        'To fit the most non-overlapping activities, the greedy choice takes the activity that:',
        ['Finishes earliest', 'Starts earliest', 'Is shortest', 'Starts latest'],
        'A',
      ),
      q(
        'With coins 1, 5, 10 and 25, how many coins does the greedy method use for 30?',
        ['3', '2', '6', '4'],
        'B',
      ),
      q(
        'With coins 1, 3 and 4, how many coins does "largest coin first" use for 6?',
        ['2', '4', '3', '6'],
        'C',
      ),
      q(
        'The fractional knapsack is solved greedily by sorting items by:',
        ['Weight', 'Value', 'Name', 'Value per unit of weight'],
        'D',
      ),
      q(
        'Huffman coding repeatedly merges:',
        [
          'The two least frequent nodes',
          'The two most frequent nodes',
          'The first and the last node',
          'Nodes in alphabetical order',
        ],
        'A',
      ),
      q(
        "Kruskal's minimum spanning tree algorithm takes edges:",
        [
          'In random order',
          'By increasing weight, skipping any that close a cycle',
          'By decreasing weight',
          'In breadth-first order',
        ],
        'B',
      ),
      q(
        'Jump game: each value is the longest jump from there. Can you reach the end of [2, 3, 1, 1, 4]?',
        ['No', 'Only with 5 jumps', 'Yes', 'Only if the array is sorted'],
        'C',
      ),
      q(
        'The minimum number of train platforms is found by sorting:',
        ['Train names', 'Platform numbers', 'Trip lengths', 'Arrival and departure times'],
        'D',
      ),
      q(
        'A greedy algorithm:',
        [
          'Makes the locally best choice at each step',
          'Tries every possibility',
          'Always finds the optimum',
          'Needs a table of subproblems',
        ],
        'A',
      ),
      q(
        'How many rooms do the meetings [0, 30], [5, 10] and [15, 20] need?',
        ['1', '2', '3', '0'],
        'B',
      ),
    ],
  },
  {
    topic: 'Binary Trees',
    questions: [
      q(
        'At most how many nodes does level k of a binary tree hold (the root is level 0)?',
        ['k', '2k', '2ᵏ', 'k²'],
        'C',
      ),
      q(
        'In which order does an inorder traversal visit?',
        ['Root, left, right', 'Left, right, root', 'Level by level', 'Left, root, right'],
        'D',
      ),
      q('A level-order traversal uses:', ['A queue', 'A stack', 'A heap', 'Sorting'], 'A'),
      q('How many edges does a binary tree with n nodes have?', ['n', 'n − 1', 'n + 1', '2n'], 'B'),
      q(
        'What is the height of a complete binary tree with n nodes?',
        ['O(n)', 'O(1)', 'O(log n)', 'O(n log n)'],
        'C',
      ),
      q(
        'What is the preorder traversal of a tree with root 1, left child 2 and right child 3?',
        ['2 1 3', '2 3 1', '3 2 1', '1 2 3'],
        'D',
      ),
      q(
        'At most how many nodes has a binary tree of height h (a single node has height 0)?',
        ['2ʰ⁺¹ − 1', '2ʰ', 'h²', '2h + 1'],
        'A',
      ),
      q(
        'The lowest common ancestor of two nodes is:',
        [
          'The root',
          'The deepest node that has both as descendants',
          'The parent of the first node',
          'The shallower of the two nodes',
        ],
        'B',
      ),
      q(
        'The diameter of a binary tree is:',
        [
          'The number of leaves',
          'The height of the root',
          'The longest path between any two nodes',
          'The width of the widest level',
        ],
        'C',
      ),
      q(
        'In a full binary tree, every node has:',
        [
          'Exactly two children',
          'At most one child',
          'Exactly one child',
          'Either no children or two',
        ],
        'D',
      ),
    ],
  },
  {
    topic: 'Binary Search Trees',
    questions: [
      q(
        "In a binary search tree, a node's left subtree holds:",
        ['Smaller keys', 'Larger keys', 'Equal keys only', 'Any keys'],
        'A',
      ),
      q(
        'An inorder traversal of a binary search tree gives:',
        [
          'Keys in insertion order',
          'Keys in sorted order',
          'Keys in reverse insertion order',
          'Only the leaves',
        ],
        'B',
      ),
      q(
        'What is the worst-case search time in an unbalanced binary search tree of n nodes?',
        ['O(1)', 'O(log n)', 'O(n)', 'O(n log n)'],
        'C',
      ),
      q(
        'What is the search time in a balanced binary search tree of n nodes?',
        ['O(n)', 'O(1)', 'O(n²)', 'O(log n)'],
        'D',
      ),
      q(
        'The smallest key of a binary search tree is found by:',
        [
          'Following left children until there is none',
          'Following right children until there is none',
          'Reading the root',
          'Visiting every node',
        ],
        'A',
      ),
      q(
        'A node with two children is deleted by replacing it with:',
        ['Its left child always', 'Its inorder successor (or predecessor)', 'The root', 'Any leaf'],
        'B',
      ),
      q(
        'Insert 5, 3, 8, 1 and 4 into an empty binary search tree. What is the left child of the root?',
        ['1', '4', '3', '8'],
        'C',
      ),
      q(
        'Which of these is a self-balancing binary search tree?',
        ['A binary heap', 'A trie', 'A hash table', 'An AVL tree'],
        'D',
      ),
      q(
        'A correct check that a tree is a binary search tree:',
        [
          'Keeps every node within bounds set by its ancestors',
          'Compares each node with its children only',
          'Checks that the tree is complete',
          'Counts the leaves',
        ],
        'A',
      ),
      q(
        'Inserting the keys 1 to n in increasing order into a plain binary search tree gives:',
        ['A balanced tree', 'A chain of height n − 1', 'A complete tree', 'A heap'],
        'B',
      ),
    ],
  },
  {
    topic: 'Graphs',
    questions: [
      q(
        'On an unweighted graph, breadth-first search finds:',
        [
          'A minimum spanning tree',
          'A topological order',
          'Paths with the fewest edges from the source',
          'Strongly connected components',
        ],
        'C',
      ),
      q(
        'How much space does an adjacency list take?',
        ['O(V²)', 'O(E²)', 'O(V · E)', 'O(V + E)'],
        'D',
      ),
      q(
        'A topological order exists for:',
        [
          'Directed acyclic graphs',
          'Every undirected graph',
          'Complete graphs',
          'Graphs with a cycle',
        ],
        'A',
      ),
      q(
        "Dijkstra's algorithm can give wrong answers on graphs with:",
        ['Many vertices', 'Negative edge weights', 'Undirected edges', 'Equal edge weights'],
        'B',
      ),
      q(
        'Which structure detects a cycle in an undirected graph while adding edges?',
        ['A binary heap', 'A stack of vertices', 'Union-find (disjoint sets)', 'A trie'],
        'C',
      ),
      q(
        'How many edges has a complete undirected graph on n vertices?',
        ['n', 'n²', '2n', 'n(n − 1)/2'],
        'D',
      ),
      q(
        'What is the running time of the Bellman–Ford algorithm?',
        ['O(V · E)', 'O(V + E)', 'O(E log V)', 'O(V²)'],
        'A',
      ),
      q('How many edges does a tree with V vertices have?', ['V', 'V − 1', 'V + 1', '2V'], 'B'),
      q(
        'In an undirected graph, the degrees of all vertices add up to:',
        ['E', 'V', '2E', 'V + E'],
        'C',
      ),
      q(
        'Which algorithm finds shortest paths between all pairs of vertices?',
        ['Prim', 'Kruskal', 'Breadth-first search', 'Floyd–Warshall'],
        'D',
      ),
    ],
  },
  {
    topic: 'Dynamic Programming',
    questions: [
      q(
        'Dynamic programming fits problems that have:',
        [
          'Overlapping subproblems and optimal substructure',
          'Only sorted input',
          'No recursion',
          'A greedy choice property only',
        ],
        'A',
      ),
      q(
        'Memoisation means:',
        [
          'Sorting the input first',
          'Caching results of subproblems top-down',
          'Filling a table bottom-up only',
          'Using less memory',
        ],
        'B',
      ),
      q(
        'Climbing 1 or 2 steps at a time, in how many ways can you climb 4 steps?',
        ['4', '8', '5', '6'],
        'C',
      ),
      q(
        'The table-based 0/1 knapsack with n items and capacity W takes:',
        ['O(n)', 'O(2ⁿ)', 'O(W)', 'O(n · W)'],
        'D',
      ),
      q(
        'How long is the longest common subsequence of "ABCBDAB" and "BDCABA"?',
        ['4', '3', '5', '6'],
        'A',
      ),
      q('What is the edit distance between "cat" and "cut"?', ['0', '1', '2', '3'], 'B'),
      q(
        'What is the least number of coins from 1, 2 and 5 that make 11?',
        ['2', '4', '3', '11'],
        'C',
      ),
      q(
        'Bottom-up Fibonacci that keeps only the last two values needs extra space:',
        ['O(n)', 'O(log n)', 'O(n²)', 'O(1)'],
        'D',
      ),
      q(
        'The longest increasing subsequence can be found, with binary search, in:',
        ['O(n log n)', 'O(n²)', 'O(2ⁿ)', 'O(n)'],
        'A',
      ),
      q(
        'Moving only right or down, how many paths cross a 3 × 3 grid of cells from corner to corner?',
        ['4', '6', '9', '3'],
        'B',
      ),
    ],
  },
  {
    topic: 'Tries',
    questions: [
      q(
        'A trie is mostly used for:',
        [
          'Sorting numbers',
          'Shortest paths',
          'Prefix searches over strings',
          'Priority scheduling',
        ],
        'C',
      ),
      q(
        'Looking up a word of length L in a trie takes:',
        ['O(n) for n stored words', 'O(log n)', 'O(L²)', 'O(L)'],
        'D',
      ),
      q(
        'The root of a trie stands for:',
        ['The empty string', 'The first word inserted', 'The longest word', 'The letter "a"'],
        'A',
      ),
      q(
        'To tell a stored word from a mere prefix, each node keeps:',
        [
          'A counter of its depth',
          'An end-of-word mark',
          'A pointer to its parent',
          'A hash of the word',
        ],
        'B',
      ),
      q(
        'For lower-case English words, at most how many children does a trie node have?',
        ['2', '52', '26', '128'],
        'C',
      ),
      q(
        'Autocomplete with a trie:',
        [
          'Scans every stored word',
          'Sorts the words first',
          'Uses binary search',
          'Walks to the prefix node, then collects the words below it',
        ],
        'D',
      ),
      q(
        'The largest XOR of two numbers in an array is found quickly with:',
        ['A trie of the numbers’ bits', 'A min-heap', 'A stack', 'Merge sort'],
        'A',
      ),
      q(
        'The words "car", "cart" and "care" in a trie share:',
        ['Nothing', 'The path for "car"', 'Only the root', 'Their last node'],
        'B',
      ),
      q(
        'Unlike a hash set of words, a trie also answers efficiently:',
        [
          'Whether a word is stored',
          'How many words there are',
          'Whether any word starts with a given prefix',
          'Which word was added first',
        ],
        'C',
      ),
      q(
        'How many nodes below the root does inserting "apple" into an empty trie create?',
        ['1', '4', '6', '5'],
        'D',
      ),
    ],
  },
  {
    topic: MIXED_TOPIC,
    questions: [
      q(
        'What is the average lookup time in a hash table?',
        ['O(1)', 'O(log n)', 'O(n)', 'O(n log n)'],
        'A',
      ),
      q(
        'What is the worst-case time of merge sort?',
        ['O(n²)', 'O(n log n)', 'O(n)', 'O(log n)'],
        'B',
      ),
      q(
        'What is the worst-case time of quicksort?',
        ['O(n log n)', 'O(n)', 'O(n²)', 'O(log n)'],
        'C',
      ),
      q(
        'Which of these sorting algorithms is stable?',
        ['Heap sort', 'Quicksort', 'Selection sort', 'Merge sort'],
        'D',
      ),
      q('Which of these grows fastest as n grows?', ['2ⁿ', 'n³', 'n log n', 'n²'], 'A'),
      q(
        'Counting sort of n keys in the range 0 to k runs in:',
        ['O(n log n)', 'O(n + k)', 'O(n · k)', 'O(k log n)'],
        'B',
      ),
      q('An in-place algorithm uses extra space of:', ['O(n)', 'O(n log n)', 'O(1)', 'O(n²)'], 'C'),
      q(
        'Two keys that a hash function sends to the same slot are:',
        ['A rehash', 'A probe', 'A bucket', 'A collision'],
        'D',
      ),
      q(
        'Binary search needs its input to be:',
        ['Sorted', 'Distinct', 'Positive', 'Of even length'],
        'A',
      ),
      q(
        'Big-O notation describes:',
        [
          'The exact running time',
          'An upper bound on growth',
          'A lower bound on growth',
          'The memory of the machine',
        ],
        'B',
      ),
    ],
  },
];

/** The topics in lobby order. */
export const QUIZ_TOPICS: readonly string[] = QUIZ_BANK.map((entry) => entry.topic);
