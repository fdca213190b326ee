// The quiz's question bank: short multiple-choice questions per topic, in the order the lobby
// lists the topics. "Mixed" has questions of its own and also draws from every other topic.

export type OptionLetter = 'A' | 'B' | 'C' | 'D';

/** Options A to D in order. */
export type BankOptions = readonly [string, string, string, string];

/**
 * One multiple-choice question as written in the bank, without an id or its topic. The topic comes
 * from the enclosing BankTopic: seedQuiz copies it into each row together with these fields. The
 * three fields have to be edited as a set, because answer refers to a place in options and not to
 * a text. Seeding skips a question whose topic and wording are already stored, so a change to only
 * the options or the answer reaches fresh databases but not a row inserted earlier.
 */
export interface BankQuestion {
  /**
   * The wording doubles as the question's identity within its topic, since seedQuiz resolves
   * conflicts on the pair of topic and question_text. Two entries with the same text in one topic
   * end up as one row, the later one being dropped without an error, while the same text under two
   * topics gives two rows. Rewording a question, even by one character, makes it a new one: the
   * next seeding inserts it and leaves the row with the old wording in place.
   */
  question: string;
  /**
   * Position decides the letter: seedQuiz writes index 0 to option_a, 1 to option_b, 2 to option_c
   * and 3 to option_d. Since the tuple has exactly four strings, the null fallback that seedQuiz
   * applies to the last two does not come into play for entries that satisfy this type. Options
   * are text even when they look like numbers, so '13' and '13.2' are compared and shown as
   * written. Reordering them means adjusting answer too.
   */
  options: BankOptions;
  /**
   * The letter of the right option, not its text, stored as it stands in correct_option. For "What
   * is 15% of 240?" the options are 32, 36, 40 and 24 and the answer is B, so index 1, which is 36
   * = 0.15 × 240. The type guarantees that the letter names one of the four slots, but nothing
   * checks that this slot holds the right value, so a wrong letter compiles and seeds without
   * complaint. Work the question out again after changing its numbers.
   */
  answer: OptionLetter;
}

/**
 * Groups questions under one topic name. seedQuiz handles one such group per loop step: first it
 * inserts the quiz_topics row, then all the group's questions in a single insert that repeats the
 * topic name in each row. There is no position field, because the group's index in the bank
 * supplies it. Two groups with the same name would share one topic row, the first one's, and their
 * questions would come together under it.
 */
export interface BankTopic {
  /**
   * Serves as the key as well as the label: it is the conflict column for quiz_topics and half of
   * the conflict key for quiz_questions. Renaming a topic is therefore not an update. The next
   * seeding finds no row with the new name, inserts a topic and all its questions afresh, and
   * leaves the rows under the old name where they are. The type is a plain string, so a
   * misspelling compiles and becomes a topic of its own.
   */
  topic: string;
  /**
   * May be empty: seedQuiz then still inserts the topic's row but moves on before the question
   * insert, as an insert needs at least one row of values. Taking a question out of this list does
   * not delete it from a database that was seeded before, because seeding only inserts. The
   * readonly keeps importers from pushing to or sorting the shared list at compile time, but the
   * array is not frozen at run time.
   */
  questions: readonly BankQuestion[];
}

/**
 * Shared name of the topic that mixes subjects, exported so that other code can recognise that
 * entry without repeating the text. The bank's last group uses this constant as its topic, so the
 * two cannot drift apart. It must be declared above QUIZ_BANK: a const cannot be read before its
 * declaration has run, and the bank's literal reads it while the module loads, so moving it below
 * would throw a ReferenceError on import. The value is also stored in the database as a topic
 * name, so changing it acts as a rename.
 */
export const MIXED_TOPIC = 'Mixed';

/**
 * Shorthand that lets a question stand as three arguments instead of an object with repeated keys.
 * Its parameter types do the checking for the whole bank: an array literal passed as options must
 * have exactly four strings, so three or five fail to compile, and the last argument must be one
 * of the four capital letters. As the three parameters have different types, swapped arguments are
 * rejected as well. What it cannot check is whether the letter points to the right option.
 */
function q(question: string, options: BankOptions, answer: OptionLetter): BankQuestion {
  // Passes the values through unchanged, without shuffling, trimming or copying, so the order of
  // options in the literal is the order that reaches the columns. For example, "What is 5 & 3?"
  // comes with 7, 6, 1 and 2 and the letter C: index 2 holds 1, which is right because 101 & 011 =
  // 001 in binary. Shuffling the options here would break that link unless the letter were
  // recalculated at the same time.
  return { question, options, answer };
}

/**
 * The default input of seedQuiz and the source of QUIZ_TOPICS, which is mapped from it and so has
 * the same order. A group's index plus one becomes its stored position: Aptitude gets 1, Array 2
 * and the mixed group, the last of the fifteen, 15. That number is written only when a topic's row
 * is first inserted, so moving groups around changes QUIZ_TOPICS at once but not the positions of
 * rows that exist already. New questions can go anywhere inside their group, since seedQuiz stores
 * no position for them.
 */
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
      q(
        'A shirt costs 400 after a 20% discount. What was its price before the discount?',
        ['500', '480', '520', '420'],
        'A',
      ),
      q(
        'A car travels 150 km in 2.5 hours. What is its average speed?',
        ['55 km/h', '65 km/h', '75 km/h', '60 km/h'],
        'D',
      ),
      q(
        'Ann finishes a job in 10 days and Ben in 15 days. Working together, how many days do they need?',
        ['12.5', '6', '5', '8'],
        'B',
      ),
      q('What comes next: 3, 9, 27, 81, ...?', ['162', '243', '324', '108'], 'B'),
      q('What is the least common multiple of 12 and 18?', ['6', '36', '72', '216'], 'B'),
      q('What is the greatest common divisor of 48 and 180?', ['6', '24', '12', '36'], 'C'),
      q(
        'A bag holds 3 red and 5 blue balls. What is the probability of drawing a red one at random?',
        ['3/5', '5/8', '1/3', '3/8'],
        'D',
      ),
      q(
        'What does 1000 grow to in 2 years at 10% a year, compounded yearly?',
        ['1200', '1100', '1221', '1210'],
        'D',
      ),
      q('If 3 pens cost 45, how much do 7 pens cost?', ['90', '115', '105', '135'], 'C'),
      q(
        'A price rises by 20% and then falls by 20%. Overall, the price:',
        ['Falls by 4%', 'Stays the same', 'Rises by 4%', 'Falls by 2%'],
        'A',
      ),
      q(
        'A father and his son are 50 years old together. The father is 4 times as old as the son. How old is the son?',
        ['8', '12', '10', '15'],
        'C',
      ),
      q(
        'What is the angle between the hands of a clock at 2:30?',
        ['90°', '120°', '105°', '112.5°'],
        'C',
      ),
      q('In how many different orders can 3 people stand in a row?', ['6', '3', '9', '27'], 'A'),
      q(
        'In how many ways can a committee of 2 be chosen from 5 people?',
        ['20', '25', '5', '10'],
        'D',
      ),
      q(
        'A 200 m long train crosses a 300 m bridge at 25 m/s. How long does crossing take?',
        ['12 s', '20 s', '8 s', '15 s'],
        'B',
      ),
      q('What is 2/5 as a percentage?', ['25%', '20%', '52%', '40%'], 'D'),
      q(
        'Two numbers are in the ratio 2:3 and add up to 45. What is the larger one?',
        ['18', '30', '27', '25'],
        'C',
      ),
      q('What comes next: 1, 1, 2, 3, 5, 8, ...?', ['13', '11', '12', '16'], 'A'),
      q(
        'A tap fills a tank in 4 hours and a drain empties it in 6. With both open, how long does filling take?',
        ['10 hours', '5 hours', '12 hours', '2 hours'],
        'C',
      ),
      q('What is the median of 7, 2, 9, 4 and 10?', ['6.4', '9', '4', '7'], 'D'),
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
      q(
        'How long does a linear search take in the worst case on an array of n elements?',
        ['O(n)', 'O(1)', 'O(log n)', 'O(n²)'],
        'A',
      ),
      q(
        'What does [3, 1, 2] become after one pass of ascending bubble sort?',
        ['[1, 2, 3]', '[1, 3, 2]', '[3, 2, 1]', '[2, 1, 3]'],
        'A',
      ),
      q(
        'What is the prefix-sum array of [2, 4, 6]?',
        ['[2, 6, 12]', '[2, 4, 6]', '[12, 10, 6]', '[2, 8, 48]'],
        'A',
      ),
      q(
        'How long does removing the last element of a dynamic array take?',
        ['O(n)', 'O(1)', 'O(log n)', 'O(n log n)'],
        'B',
      ),
      q(
        'A sliding window gives the sum of every window of size k in an array of n elements in:',
        ['O(n · k)', 'O(n)', 'O(k)', 'O(n²)'],
        'B',
      ),
      q(
        'Which of these sorts runs in O(n) time on an array that is already sorted?',
        ['Selection sort', 'Insertion sort', 'Heap sort', 'Merge sort'],
        'B',
      ),
      q(
        'What does the Dutch national flag algorithm do?',
        [
          'Finds the majority element',
          'Sorts an array of 0s, 1s and 2s in one pass',
          'Reverses an array in place',
          'Merges two sorted arrays',
        ],
        'B',
      ),
      q('How many elements does a 4 × 5 two-dimensional array hold?', ['9', '25', '45', '20'], 'D'),
      q(
        'In row-major order, at what offset is element [i][j] of an array with C columns?',
        ['i · C + j', 'j · C + i', 'i + j', 'i · j'],
        'A',
      ),
      q(
        'At the least, how many comparisons does finding the minimum of n elements need?',
        ['n', 'n − 1', 'log n', 'n/2'],
        'B',
      ),
      q(
        'What is the largest sum of a contiguous subarray of [−2, 1, −3, 4, −1, 2, 1, −5, 4]?',
        ['4', '7', '6', '5'],
        'C',
      ),
      q(
        'Finding two numbers with a given sum in an unsorted array with a hash set takes, on average:',
        ['O(n²)', 'O(log n)', 'O(n)', 'O(1)'],
        'C',
      ),
      q(
        'What is [1, 2, 3, 4, 5] rotated left by 2?',
        ['[4, 5, 1, 2, 3]', '[2, 1, 5, 4, 3]', '[3, 4, 5, 1, 2]', '[5, 4, 3, 2, 1]'],
        'C',
      ),
      q(
        'An array holds n distinct numbers from 0 to n, one missing. Which finds it with O(1) extra space?',
        [
          'A hash set of the numbers',
          'An array of n + 1 flags',
          "Subtracting the array's sum from n(n + 1)/2",
          'Reversing the array',
        ],
        'C',
      ),
      q(
        'What is [1, 2, 2, 3, 3, 3] after removing duplicates, keeping the order?',
        ['[3, 2, 1]', '[1, 2, 3, 3]', '[2, 3]', '[1, 2, 3]'],
        'D',
      ),
      q(
        'Which finds the first position of a value in a sorted array with duplicates in O(log n)?',
        [
          'Binary search that stops at the first match',
          'Linear search from the end',
          'Jump search with steps of √n',
          'Binary search that keeps going left on a match',
        ],
        'D',
      ),
      q(
        'The sorted array [0, 1, 2, 4, 5, 6, 7] was rotated into [4, 5, 6, 7, 0, 1, 2]. What is the index of its minimum?',
        ['0', '4', '3', '6'],
        'B',
      ),
      q(
        "What is the running time of Kadane's algorithm on n elements?",
        ['O(n)', 'O(n²)', 'O(n log n)', 'O(log n)'],
        'A',
      ),
      q(
        'Which structure does both point updates and range sums in O(log n)?',
        ['A plain prefix-sum array', 'A linked list', 'A stack', 'A Fenwick (binary indexed) tree'],
        'D',
      ),
      q(
        'How many non-empty contiguous subarrays does an array of 4 elements have?',
        ['10', '16', '15', '4'],
        'A',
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
          'Longest proper prefix that is also a suffix, per position',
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
      q(
        'How long does comparing two strings of length n take in the worst case?',
        ['O(1)', 'O(n)', 'O(log n)', 'O(n²)'],
        'B',
      ),
      q(
        'Which of these strings is a palindrome?',
        ['"racecar"', '"palindrome"', '"abcab"', '"levels"'],
        'A',
      ),
      q('How many distinct characters are in "mississippi"?', ['11', '3', '4', '5'], 'C'),
      q(
        'What is the longest palindromic substring of "forgeeksskeegfor"?',
        ['"eksske"', '"geeksskeeg"', '"forgeeks"', '"skeeg"'],
        'B',
      ),
      q(
        'Which algorithm finds every occurrence of a pattern in O(n + m) time even in the worst case?',
        ['Naive matching', 'Rabin–Karp', 'Bubble sort', 'Knuth–Morris–Pratt'],
        'D',
      ),
      q(
        'Two strings are anagrams. After sorting the letters of each, they are:',
        ['Reverses of each other', 'Of different lengths', 'Equal', 'Palindromes'],
        'C',
      ),
      q(
        'String b, as long as a, is a rotation of a exactly when b is a substring of:',
        ['a reversed', 'a + a', 'a sorted', 'a without its first letter'],
        'B',
      ),
      q(
        'Run-length encoding stores "aaabcc" as letter–count pairs. How many pairs?',
        ['6', '2', '4', '3'],
        'D',
      ),
      q(
        'How many characters does "hello world" have, the space included?',
        ['10', '12', '11', '9'],
        'C',
      ),
      q('What is the ASCII code of the letter "A"?', ['97', '64', '48', '65'], 'D'),
      q(
        'In ASCII, how far apart are the codes of a lower-case letter and its capital?',
        ['26', '16', '64', '32'],
        'D',
      ),
      q(
        'What is the longest common prefix of "flower", "flow" and "flight"?',
        ['"flo"', '"f"', '"flow"', '"fl"'],
        'D',
      ),
      q('How many distinct orderings do the letters of "aab" have?', ['6', '2', '9', '3'], 'D'),
      q(
        'In the Z-algorithm, what does Z[i] hold?',
        [
          'The number of "z" letters before i',
          'The hash of the prefix up to i',
          'Length of the longest prefix match starting at i',
          'The distance to the next vowel',
        ],
        'C',
      ),
      q(
        'How long does reversing a string of length n in place take?',
        ['O(n) time', 'O(1) time', 'O(n²) time', 'O(log n) time'],
        'A',
      ),
      q(
        'What does "abcde".substring(1, 3) return in Java or JavaScript?',
        ['"bc"', '"bcd"', '"abc"', '"ab"'],
        'A',
      ),
      q('What is the edit distance between "kitten" and "sitting"?', ['2', '4', '3', '5'], 'C'),
      q(
        'Counting the empty one, how many prefixes does a string of length n have?',
        ['n + 1', 'n', '2n', 'n²'],
        'A',
      ),
      q(
        'To get the hash of any substring in O(1) after O(n) preparation, you store:',
        [
          'A suffix array',
          'The sorted characters',
          'Prefix hashes and powers of the base',
          'A stack of characters',
        ],
        'C',
      ),
      q(
        'How many times does "ana" occur in "banana", overlaps counted?',
        ['1', '2', '3', '0'],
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
      q(
        'How long does deleting the head of a singly linked list take?',
        ['O(n)', 'O(1)', 'O(log n)', 'O(n²)'],
        'B',
      ),
      q(
        'How long does searching an unsorted linked list of n nodes for a value take?',
        ['O(n)', 'O(1)', 'O(log n)', 'O(n log n)'],
        'A',
      ),
      q(
        'Why is binary search a poor fit for a linked list?',
        [
          'Linked lists cannot be sorted',
          'Reaching the middle node takes linear time',
          'Nodes cannot hold keys',
          'It needs a circular list',
        ],
        'B',
      ),
      q('Reverse the list 1 → 2 → 3 → 4. What is the new head?', ['1', '2', '3', '4'], 'D'),
      q(
        'Which of these sorts a linked list in O(n log n) time?',
        ['Selection sort', 'Merge sort', 'Bubble sort', 'Insertion sort'],
        'B',
      ),
      q(
        'With a dummy (sentinel) head node, code that inserts at the front:',
        [
          'Needs no special case for an empty list',
          'Runs in O(n)',
          'Can no longer delete nodes',
          'Needs two pointers per node',
        ],
        'A',
      ),
      q(
        'Given a pointer to a node of a doubly linked list, how long does deleting it take?',
        ['O(n)', 'O(1)', 'O(log n)', 'O(n²)'],
        'B',
      ),
      q(
        'What does each node of a doubly linked list store beyond a singly linked one?',
        ['Two more pointers', 'Nothing', 'One more pointer', 'A copy of its data'],
        'C',
      ),
      q(
        "In Floyd's cycle detection, what happens when the list has no cycle?",
        [
          'The fast pointer reaches the end',
          'Both pointers meet at the head',
          'The slow pointer loops for ever',
          'Both pointers meet in the middle',
        ],
        'A',
      ),
      q(
        "After the pointers meet in Floyd's method, how is the start of the cycle found?",
        [
          'Step both pointers by two',
          'Reverse the list',
          'Count the nodes from the head',
          'Move one pointer to the head, then step both by one',
        ],
        'D',
      ),
      q(
        'What is 1 → 2 → 3 → 4 → 5 after removing its 2nd node from the end?',
        ['1 → 2 → 4 → 5', '1 → 3 → 4 → 5', '2 → 3 → 4 → 5', '1 → 2 → 3 → 5'],
        'D',
      ),
      q(
        'Merge the sorted lists 1 → 4 → 5 and 2 → 3 → 6. What is the third node?',
        ['3', '4', '2', '5'],
        'A',
      ),
      q(
        'How long does appending at the tail take when the list keeps a tail pointer?',
        ['O(n)', 'O(1)', 'O(log n)', 'O(n²)'],
        'B',
      ),
      q(
        'Two lists of lengths m and n join at a shared node. Finding it with two pointers takes:',
        ['O(m · n)', 'O(1)', 'O(log(m + n))', 'O(m + n)'],
        'D',
      ),
      q(
        'An LRU cache with O(1) operations combines a hash map with:',
        ['A binary heap', 'A doubly linked list', 'A sorted array', 'A stack'],
        'B',
      ),
      q(
        'Checking that a singly linked list is a palindrome with O(1) extra space works by:',
        [
          'Reversing its second half',
          'Copying it into an array',
          'Keeping a hash set of values',
          'Sorting it',
        ],
        'A',
      ),
      q('What is the middle node of 1 → 2 → 3 → 4 → 5?', ['2', '4', '3', '5'], 'C'),
      q(
        'What is 1 → 2 → 3 rotated right by one place?',
        ['2 → 3 → 1', '3 → 2 → 1', '3 → 1 → 2', '1 → 3 → 2'],
        'C',
      ),
      q(
        "In a singly linked list that is not circular, the last node's next pointer is:",
        ['null', 'The head', 'The node itself', 'The previous node'],
        'A',
      ),
      q(
        'Digits stored least significant first: what is 2 → 4 → 3 plus 5 → 6 → 4?',
        ['8 → 0 → 7', '7 → 0 → 7', '7 → 0 → 8', '8 → 1 → 7'],
        'C',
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
      q('With fib(0) = 0 and fib(1) = 1, what is fib(6)?', ['13', '5', '6', '8'], 'D'),
      q(
        'How deep does the call stack get when factorial(n) is computed recursively?',
        ['O(n)', 'O(1)', 'O(log n)', 'O(n²)'],
        'A',
      ),
      q(
        'What does memoising the recursive Fibonacci bring its running time down to?',
        ['O(log n)', 'O(2ⁿ)', 'O(n)', 'O(n²)'],
        'C',
      ),
      q(
        'How deep does recursive binary search on n elements go?',
        ['O(n)', 'O(log n)', 'O(1)', 'O(√n)'],
        'B',
      ),
      q(
        'With gcd(a, 0) = a and gcd(a, b) = gcd(b, a mod b), what is gcd(48, 18)?',
        ['6', '3', '9', '12'],
        'A',
      ),
      q(
        'With power(x, 0) = 1 and power(x, n) = x · power(x, n − 1), what is power(2, 10)?',
        ['512', '1024', '2048', '20'],
        'B',
      ),
      q(
        'How many multiplications does exponentiation by squaring need for xⁿ?',
        ['O(n)', 'O(log n)', 'O(1)', 'O(n²)'],
        'B',
      ),
      q(
        'Naive fib(n) calls fib(n − 1) and fib(n − 2) unless n < 2. How many calls in all does fib(4) make?',
        ['5', '8', '9', '16'],
        'C',
      ),
      q(
        'Backtracking means:',
        [
          'Trying choices and undoing those that lead nowhere',
          'Sorting the input before recursing',
          'Caching every result',
          'Recursing without a base case',
        ],
        'A',
      ),
      q(
        'In how many ways can 4 queens sit on a 4 × 4 board with no two attacking each other?',
        ['0', '1', '4', '2'],
        'D',
      ),
      q(
        'What does the recurrence T(n) = T(n/2) + O(1) solve to?',
        ['O(n)', 'O(1)', 'O(n log n)', 'O(log n)'],
        'D',
      ),
      q(
        'What does the recurrence T(n) = T(n − 1) + O(n) solve to?',
        ['O(n)', 'O(n log n)', 'O(n²)', 'O(2ⁿ)'],
        'C',
      ),
      q(
        'What does the recurrence T(n) = 2T(n − 1) + O(1) solve to?',
        ['O(n)', 'O(n²)', 'O(n log n)', 'O(2ⁿ)'],
        'D',
      ),
      q('How many binary strings of length 3 are there?', ['6', '9', '3', '8'], 'D'),
      q(
        'With reverse("") = "" and reverse(s) = reverse(s[1:]) + s[0], what is reverse("abc")?',
        ['"abc"', '"bca"', '"cba"', '"cab"'],
        'C',
      ),
      q(
        'With C(n, 0) = C(n, n) = 1 and C(n, k) = C(n − 1, k − 1) + C(n − 1, k), what is C(5, 2)?',
        ['10', '5', '20', '25'],
        'A',
      ),
      q(
        'Mutual recursion means:',
        [
          'A function that calls itself twice',
          'Recursion with memoisation',
          'A loop inside a recursive function',
          'Two functions that call each other',
        ],
        'D',
      ),
      q(
        'f(n) prints n, then calls f(n − 1) if n > 1. What does f(3) print?',
        ['1 2 3', '3 2 1', '3', '3 2 1 0'],
        'B',
      ),
      q(
        'g(n) calls g(n − 1) if n > 1, then prints n. What does g(3) print?',
        ['3 2 1', '3', '1 2 3', '1'],
        'C',
      ),
      q(
        'With f(0) = 0 and f(n) = n % 10 + f(n / 10), integer division, what is f(4096)?',
        ['18', '21', '19', '10'],
        'C',
      ),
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
        ['(n | 1) == n', '(n & (n − 1)) == 0', '(n ^ 1) == 0', '(n >> 1) == 0'],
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
      q('What is 6 | 3?', ['2', '5', '9', '7'], 'D'),
      q(
        "In two's complement, what is ~0 (every bit of 0 flipped)?",
        ['0', '1', '−1', 'The largest integer'],
        'C',
      ),
      q('What is 13 in binary?', ['1101', '1011', '1110', '1001'], 'A'),
      q('What is the binary number 10110 in decimal?', ['20', '22', '26', '11'], 'B'),
      q(
        'What does x & 1 tell you about an integer x?',
        [
          'Whether x is positive',
          'Whether x is a power of two',
          'Whether x is odd',
          'Whether x is zero',
        ],
        'C',
      ),
      q('What is 20 >> 2?', ['10', '5', '80', '4'], 'B'),
      q(
        'What does x | (1 << k) do?',
        ['Sets bit k of x', 'Clears bit k of x', 'Flips bit k of x', 'Tests bit k of x'],
        'A',
      ),
      q(
        'What does x & ~(1 << k) do?',
        ['Sets bit k of x', 'Clears bit k of x', 'Flips bit k of x', 'Shifts x left by k'],
        'B',
      ),
      q(
        'What does x ^ (1 << k) do?',
        ['Flips bit k of x', 'Sets bit k of x', 'Clears bit k of x', 'Clears every bit but k'],
        'A',
      ),
      q(
        "In two's complement, what does x & (−x) keep of x?",
        [
          'Only its highest set bit',
          'Every bit but the lowest set one',
          'Only its lowest set bit',
          'Nothing: the result is always 0',
        ],
        'C',
      ),
      q('How many bits are set in 1023?', ['9', '11', '10', '8'], 'C'),
      q(
        'The swap a ^= b; b ^= a; a ^= b goes wrong when:',
        [
          'a and b hold equal values',
          'a and b are the same variable',
          'Either value is negative',
          'Either value is zero',
        ],
        'B',
      ),
      q('How many distinct values can 8 bits hold?', ['255', '128', '512', '256'], 'D'),
      q('What is the largest value of a signed 8-bit integer?', ['128', '255', '256', '127'], 'D'),
      q(
        "In 8-bit two's complement, which bit pattern is −1?",
        ['10000001', '11111111', '00000001', '10000000'],
        'B',
      ),
      q('What is 12 ^ 10 (XOR)?', ['8', '14', '2', '6'], 'D'),
      q(
        'Consecutive values of a Gray code differ in:',
        ['Exactly one bit', 'Exactly two bits', 'Always their lowest bit', 'Every bit'],
        'A',
      ),
      q(
        'What does n ^ (n >> 1) compute?',
        ['The Gray code of n', 'n divided by 2', 'The parity of n', 'n with its top bit cleared'],
        'A',
      ),
      q(
        'Which expression is 1 exactly when bit k of x is set?',
        ['x & k', '(x >> k) & 1', 'x ^ (1 << k)', 'x | (1 << k)'],
        'B',
      ),
      q('What is 7 & 8?', ['0', '15', '1', '56'], 'A'),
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
      q(
        'How long do push and pop take on an array-based stack, amortised?',
        ['O(n)', 'O(log n)', 'O(1)', 'O(n log n)'],
        'C',
      ),
      q(
        'What does the postfix expression "5 1 2 + 4 * + 3 −" evaluate to?',
        ['12', '14', '18', '20'],
        'B',
      ),
      q("Which structure fits an editor's undo?", ['A queue', 'A heap', 'A stack', 'A trie'], 'C'),
      q(
        'Depth-first search without recursion keeps its frontier in:',
        ['A queue', 'A stack', 'A min-heap', 'A hash table'],
        'B',
      ),
      q(
        'A stack with an O(1) getMin stores beside each item:',
        [
          'The minimum so far',
          "The item's index",
          'A sorted copy of the stack',
          'The maximum so far',
        ],
        'A',
      ),
      q(
        'In an array-based circular queue of capacity n, which slot follows slot i?',
        ['i + 1', '(i − 1) % n', 'n − i', '(i + 1) % n'],
        'D',
      ),
      q(
        'Which structure serves print jobs in the order they arrive?',
        ['A stack', 'A max-heap', 'A queue', 'A binary search tree'],
        'C',
      ),
      q(
        'What is "(a + b) * c" in postfix?',
        ['a b c + *', '+ a b * c', 'a b + c *', 'a + b c *'],
        'C',
      ),
      q('Which of these bracket strings is balanced?', ['([)]', '(()', '{[}]', '([]{})'], 'D'),
      q(
        'The maximum of every window of size k over n items in O(n) time uses:',
        ['A stack of sums', 'A sorted array', 'Binary search', 'A deque of indices'],
        'D',
      ),
      q(
        'A priority queue hands out its items by:',
        [
          'Order of arrival',
          'Last in, first out',
          'Priority, highest (or lowest) first',
          'Random choice',
        ],
        'C',
      ),
      q(
        'Push a, b and c onto an empty stack, pop once, then push d. What does the next pop return?',
        ['a', 'd', 'b', 'c'],
        'B',
      ),
      q(
        'Enqueue a, b and c into an empty queue, dequeue once, then enqueue d. What does the next dequeue return?',
        ['a', 'c', 'd', 'b'],
        'D',
      ),
      q(
        'What is popping from an empty stack called?',
        ['Underflow', 'Overflow', 'A collision', 'Deadlock'],
        'A',
      ),
      q(
        'With bars of width 1, what is the largest rectangle in the histogram [2, 1, 5, 6, 2, 3]?',
        ['10', '12', '8', '6'],
        'A',
      ),
      q('What does the prefix expression "− * 3 4 5" evaluate to?', ['−3', '17', '27', '7'], 'D'),
      q(
        "What does a stack's peek (top) operation do?",
        [
          'Removes the top item',
          'Returns the bottom item',
          'Returns the top item without removing it',
          'Empties the stack',
        ],
        'C',
      ),
      q(
        'Turning infix into postfix, the shunting-yard algorithm holds operators on:',
        ['A min-heap', 'A hash map', 'A binary search tree', 'A stack'],
        'D',
      ),
      q(
        "What does a running program's call stack hold?",
        [
          'Every object ever allocated',
          'A frame for each active function call',
          "The program's source code",
          'Only global variables',
        ],
        'B',
      ),
      q(
        'A stack holds 1, 2, 3 with 3 on top. Pop everything into a queue, then dequeue it all. In which order?',
        ['3 2 1', '1 2 3', '2 3 1', '3 1 2'],
        'A',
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
      q(
        'How long does removing the minimum of a binary min-heap of n elements take?',
        ['O(log n)', 'O(1)', 'O(n)', 'O(n log n)'],
        'A',
      ),
      q(
        'In a zero-indexed array heap, where is the parent of index i?',
        ['i − 1', '2i + 1', '⌊(i − 1) / 2⌋', '⌊i / 2⌋ + 1'],
        'C',
      ),
      q(
        'Which of these arrays is a valid min-heap?',
        ['[1, 3, 2, 7, 4]', '[3, 1, 2, 7, 4]', '[1, 3, 2, 0, 4]', '[2, 1, 3, 4, 7]'],
        'A',
      ),
      q(
        'Insert 5, 3 and 8 into an empty min-heap. What is at the root?',
        ['5', '3', '8', '16'],
        'B',
      ),
      q(
        'Where in a min-heap is its largest element?',
        ['At the root', 'At index 1', 'At one of the leaves', 'Always in the last array slot'],
        'C',
      ),
      q(
        'Remove the maximum from the max-heap [9, 7, 8, 3, 5]. What is the new root?',
        ['7', '8', '5', '3'],
        'B',
      ),
      q(
        'Building a min-heap of n elements, then popping k times, finds the k-th smallest in:',
        ['O(n · k)', 'O(n + k log n)', 'O(k)', 'O(n²)'],
        'B',
      ),
      q(
        'The running median of a stream is usually kept with:',
        ['A single stack', 'A queue', 'A hash set', 'A max-heap and a min-heap'],
        'D',
      ),
      q(
        'Is heap sort a stable sort?',
        ['Yes', 'Only with a min-heap', 'No', 'Only on arrays under 10 items'],
        'C',
      ),
      q(
        'How much extra space does in-place heap sort need?',
        ['O(n)', 'O(1)', 'O(log n)', 'O(n log n)'],
        'B',
      ),
      q(
        'How long does sifting a node down take in a heap of height h?',
        ['O(1)', 'O(h)', 'O(2ʰ)', 'O(h²)'],
        'B',
      ),
      q('How many leaves does a binary heap of 10 elements have?', ['5', '4', '6', '3'], 'A'),
      q(
        'What is the height of a binary heap of 15 elements (a single node has height 0)?',
        ['3', '4', '15', '7'],
        'A',
      ),
      q(
        'Decreasing a key in a binary min-heap moves that element:',
        [
          'Up towards the root',
          'Down towards the leaves',
          'To the end of the array',
          'Nowhere: heaps keep no order',
        ],
        'A',
      ),
      q(
        'Which structure usually backs a priority queue?',
        ['A FIFO queue', 'A hash map', 'A string builder', 'A binary heap'],
        'D',
      ),
      q(
        'What must hold at every node of a max-heap?',
        [
          "Its key is ≥ its children's keys",
          "Its key is ≤ its children's keys",
          'Its left child is below its right child',
          "Its key is the sum of its children's",
        ],
        'A',
      ),
      q(
        'Which sort repeatedly moves the root of a heap to the end of the array?',
        ['Merge sort', 'Insertion sort', 'Heap sort', 'Quicksort'],
        'C',
      ),
      q(
        'In a d-ary heap, how many children can a node have at most?',
        ['2', 'd²', 'log d', 'd'],
        'D',
      ),
      q(
        'Finding the k-th largest of n elements with a min-heap of size k takes:',
        ['O(n · k)', 'O(k log n)', 'O(n²)', 'O(n log k)'],
        'D',
      ),
      q(
        'Which of these takes linear time on a binary heap of n elements?',
        [
          'Reading the top',
          'Searching for an arbitrary key',
          'Inserting a key',
          'Removing the top',
        ],
        'B',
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
      q(
        'With coins 1, 5, 10 and 25, how many coins does the greedy method give for 63?',
        ['6', '5', '7', '4'],
        'A',
      ),
      q('With coins 1, 3 and 4, what is the fewest coins that make 6?', ['2', '3', '4', '1'], 'A'),
      q(
        'Fractional knapsack, capacity 50, items (value, weight): (60, 10), (100, 20), (120, 30). Best value?',
        ['220', '180', '280', '240'],
        'D',
      ),
      q(
        "Prim's algorithm grows a minimum spanning tree by adding:",
        [
          'The most expensive edge',
          'A random edge',
          'The cheapest edge leaving the tree',
          'Edges in input order',
        ],
        'C',
      ),
      q(
        "Dijkstra's algorithm is greedy because it:",
        [
          'Tries every path',
          'Keeps a table of all pairs',
          'Settles the closest unsettled vertex next',
          'Relaxes every edge V − 1 times',
        ],
        'C',
      ),
      q(
        'Activities (start, end): (1, 4), (3, 5), (0, 6), (5, 7), (8, 9). At most how many fit without overlap?',
        ['2', '4', '5', '3'],
        'D',
      ),
      q(
        'Huffman coding gives the shorter codes to:',
        [
          'Less frequent symbols',
          'Symbols early in the alphabet',
          'Every symbol alike',
          'More frequent symbols',
        ],
        'D',
      ),
      q(
        'Gas stations on a loop: if the total gas is at least the total cost, a full round trip is:',
        [
          'Never possible',
          'Possible from every station',
          'Possible only from the first station',
          'Possible from some station',
        ],
        'D',
      ),
      q(
        'Children need cookies of size at least 1, 2 and 3; the cookies have sizes 1 and 1. At most how many are content?',
        ['2', '1', '3', '0'],
        'B',
      ),
      q(
        'Job sequencing (unit-time jobs with deadlines and profits) greedily takes jobs in order of:',
        ['Deadline, latest first', 'Profit, highest first', 'Name', 'Profit, lowest first'],
        'B',
      ),
      q(
        'Why can picking items by value per weight fail on the 0/1 knapsack?',
        [
          'Greedy is too slow for it',
          "Items can't be split, so leftover capacity is wasted",
          'It needs negative weights',
          'Values must be integers',
        ],
        'B',
      ),
      q(
        "Intervals [1, 2], [2, 3], [3, 4], [1, 3] (touching ends don't overlap): fewest to remove so none overlap?",
        ['0', '2', '1', '3'],
        'C',
      ),
      q(
        'Each value is the longest jump from there. Fewest jumps from the first to the last index of [2, 3, 1, 1, 4]?',
        ['2', '3', '4', '1'],
        'A',
      ),
      q(
        'To minimise the total waiting time of jobs on one machine, run them:',
        [
          'Longest job first',
          'In reverse order of arrival',
          'In random order',
          'Shortest job first',
        ],
        'D',
      ),
      q(
        'Placing 3, 30 and 34 side by side, what is the largest number you can form?',
        ['34303', '33430', '34330', '30343'],
        'C',
      ),
      q(
        "Kruskal's algorithm checks whether an edge would close a cycle with:",
        ['Union-find', 'A stack', 'A priority queue of vertices', 'A trie'],
        'A',
      ),
      q(
        'Trains stay 9:00–9:10, 9:05–9:20 and 9:15–9:30. How many platforms are needed?',
        ['3', '2', '1', '4'],
        'B',
      ),
      q(
        'Which of these does a greedy algorithm always solve optimally?',
        [
          '0/1 knapsack',
          'Longest simple path in a graph',
          'Travelling salesman',
          'Fractional knapsack',
        ],
        'D',
      ),
      q(
        'Joining two ropes costs the sum of their lengths. What is the cheapest cost to join ropes 4, 3, 2 and 6 into one?',
        ['30', '25', '29', '15'],
        'C',
      ),
      q(
        'Lemonade costs 5. Customers pay 5, 5, 10, 10, 20 in turn, and you start with no change. Who first gets none?',
        ['The third customer', 'The fourth customer', 'The fifth customer', 'Everyone gets change'],
        'C',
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
      q(
        'What is the postorder traversal of a tree with root 1, left child 2 and right child 3?',
        ['1 2 3', '2 3 1', '2 1 3', '3 2 1'],
        'B',
      ),
      q(
        'What is the inorder traversal of a tree with root 1, left child 2 and right child 3?',
        ['1 2 3', '2 1 3', '2 3 1', '1 3 2'],
        'B',
      ),
      q(
        'How many null child pointers does a binary tree with n nodes have?',
        ['n + 1', 'n', 'n − 1', '2n'],
        'A',
      ),
      q(
        'A binary tree of n nodes has height at least (a single node has height 0):',
        ['n − 1', '⌊log₂ n⌋', 'n/2', '√n'],
        'B',
      ),
      q(
        'The maximum depth of a binary tree, computed recursively, is:',
        [
          '1 + the larger depth of its subtrees',
          "1 + the sum of its subtrees' depths",
          'The number of leaves',
          'The depth of its left subtree',
        ],
        'A',
      ),
      q(
        'Mirroring a binary tree means:',
        [
          "Swapping only the root's children",
          'Rotating it left',
          'Swapping the children of every node',
          'Deleting every leaf',
        ],
        'C',
      ),
      q(
        'How many leaves has a perfect binary tree of height 3 (a single node has height 0)?',
        ['7', '15', '8', '6'],
        'C',
      ),
      q('How many levels has a perfect binary tree with 31 nodes?', ['4', '6', '5', '16'], 'C'),
      q(
        'Which two traversals together rebuild a binary tree with distinct keys?',
        ['Preorder and postorder', 'Preorder and inorder', 'Postorder alone', 'Level order alone'],
        'B',
      ),
      q(
        'A binary tree whose levels are all full except perhaps the last, filled from the left, is:',
        ['Perfect', 'Complete', 'Degenerate', 'Skewed to the right'],
        'B',
      ),
      q(
        'A binary tree in which every node has at most one child is:',
        ['Degenerate, like a linked list', 'Complete', 'Perfect', 'Height-balanced'],
        'A',
      ),
      q(
        "A binary tree is height-balanced when, at every node, its subtrees' heights differ by at most:",
        ['0', '2', 'log n', '1'],
        'D',
      ),
      q(
        'A leaf of a tree is a node with:',
        ['One child', 'No parent', 'Two children', 'No children'],
        'D',
      ),
      q(
        'How long does checking that two binary trees of n nodes are identical take?',
        ['O(1)', 'O(log n)', 'O(n)', 'O(n²)'],
        'C',
      ),
      q(
        'Root 1 has children 2 and 3, and 4 is the left child of 2. What is the level-order traversal?',
        ['1 2 3 4', '1 2 4 3', '4 2 3 1', '1 3 2 4'],
        'A',
      ),
      q(
        'Counting the nodes of a binary tree recursively, count(node) for a node that exists is:',
        [
          'count(left) + count(right)',
          '2 · count(left)',
          '1 + max(count(left), count(right))',
          '1 + count(left) + count(right)',
        ],
        'D',
      ),
      q(
        'Root 5 has two leaf children, 4 and 8. Which root-to-leaf path sums to 9?',
        ['5 → 4', '5 → 8', '4 → 8', 'None of them'],
        'A',
      ),
      q(
        'How much stack space does a recursive traversal of a binary tree of height h need?',
        ['O(1)', 'O(h)', 'O(2ʰ)', 'O(h²)'],
        'B',
      ),
      q(
        'How much extra space does Morris inorder traversal use?',
        ['O(n)', 'O(n log n)', 'O(n²)', 'O(1)'],
        'D',
      ),
      q(
        'How many differently shaped binary trees have exactly 3 nodes?',
        ['5', '3', '6', '4'],
        'A',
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
      q(
        'Insert 8, 3, 10, 1 and 6 into an empty binary search tree. What is its inorder traversal?',
        ['1 3 6 8 10', '8 3 1 6 10', '1 6 3 10 8', '8 3 10 1 6'],
        'A',
      ),
      q(
        'Insert 8, 3, 10, 1 and 6 into an empty binary search tree. What is its height (a single node: 0)?',
        ['3', '1', '2', '4'],
        'C',
      ),
      q(
        'In a binary search tree, the inorder successor of a node with a right subtree is:',
        [
          'The smallest key in its right subtree',
          'Its parent',
          'The largest key in its left subtree',
          'The root',
        ],
        'A',
      ),
      q(
        "Each node stores its subtree's size. Finding the k-th smallest key in a tree of height h takes:",
        ['O(n)', 'O(1)', 'O(h)', 'O(n log n)'],
        'C',
      ),
      q(
        'Which of these cannot be the keys met, in order, while searching a binary search tree for 50?',
        ['40, 60, 45, 55, 50', '90, 20, 70, 50', '10, 30, 50', '40, 60, 70, 50'],
        'D',
      ),
      q(
        'Searching a binary search tree for a key it does not hold ends:',
        ['At the root', 'At the largest key', 'Never', 'At an empty child where the key would go'],
        'D',
      ),
      q(
        'How is a leaf deleted from a plain binary search tree?',
        [
          'With a rotation',
          'It is simply unlinked from its parent',
          'By swapping it with the root',
          'By rebuilding the tree',
        ],
        'B',
      ),
      q(
        'Which traversal of a binary search tree gives the keys in descending order?',
        ['Left, node, right', 'Node, left, right', 'Right, node, left', 'Level order'],
        'C',
      ),
      q(
        'How does an AVL tree restore its balance?',
        ['By rehashing', 'By sorting its keys', 'With rotations', 'By merging with a heap'],
        'C',
      ),
      q(
        'What is the height of a red-black tree with n nodes?',
        ['O(n)', 'O(1)', 'O(log n)', 'O(√n)'],
        'C',
      ),
      q(
        'Insert 1, 2 and 3, in that order, into an empty AVL tree. What is the root afterwards?',
        ['1', '3', '2', 'None: the tree is a chain'],
        'C',
      ),
      q(
        'What is the lowest common ancestor of 1 and 6 in the binary search tree built from 8, 3, 10, 1, 6?',
        ['8', '1', '6', '3'],
        'D',
      ),
      q(
        'Walking down from the root of a BST, the lowest common ancestor of keys a < b is the first node with key:',
        ['Smaller than a', 'Larger than b', 'Equal to a + b', 'Between a and b, inclusive'],
        'D',
      ),
      q(
        'What is the floor of 7 (the largest key ≤ 7) in a binary search tree holding 2, 5, 8 and 11?',
        ['8', '5', '2', '11'],
        'B',
      ),
      q(
        'What is the ceiling of 7 (the smallest key ≥ 7) in a binary search tree holding 2, 5, 8 and 11?',
        ['5', '8', '11', '2'],
        'B',
      ),
      q(
        'How many structurally different binary search trees hold the keys 1, 2, 3 and 4?',
        ['12', '16', '24', '14'],
        'D',
      ),
      q(
        'Listing the k keys between lo and hi in a balanced binary search tree of n keys takes:',
        ['O(n log n)', 'O(log n + k)', 'O(k)', 'O(n²)'],
        'B',
      ),
      q(
        'Is a tree with root 5, left child 3 and right child 4 a binary search tree?',
        [
          'No: 4 belongs to the left of 5',
          'Yes',
          'Yes, because it is complete',
          'No: 3 belongs to the right of 5',
        ],
        'A',
      ),
      q(
        'What is the preorder traversal of the binary search tree built by inserting 8, 3, 10, 1, 6?',
        ['1 3 6 8 10', '1 6 3 10 8', '8 10 3 6 1', '8 3 1 6 10'],
        'D',
      ),
      q(
        'Compared with a sorted array, a balanced binary search tree is faster at:',
        [
          'Inserting and deleting keys',
          'Reading the k-th key by index',
          'Reading the smallest key',
          'Scanning all keys in order',
        ],
        'A',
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
      q(
        'How much space does an adjacency matrix take?',
        ['O(V²)', 'O(V + E)', 'O(E)', 'O(V)'],
        'A',
      ),
      q(
        'How long does depth-first search take on a graph stored as adjacency lists?',
        ['O(V log V)', 'O(E log E)', 'O(V)', 'O(V + E)'],
        'D',
      ),
      q(
        'Which of these algorithms finds a minimum spanning tree of a weighted graph?',
        ["Prim's", "Dijkstra's", 'Topological sort', 'Breadth-first search'],
        'A',
      ),
      q(
        "Kahn's topological sort starts from the vertices with:",
        ['No outgoing edges', 'No incoming edges', 'The most edges', 'An odd degree'],
        'B',
      ),
      q(
        'Depth-first search shows that a directed graph has a cycle when it finds:',
        [
          'A vertex with two parents',
          'An edge to an already finished vertex',
          'A vertex with no edges',
          'An edge back to a vertex still being visited',
        ],
        'D',
      ),
      q(
        'An undirected graph can be coloured with two colours exactly when it has no:',
        [
          'Cycle of even length',
          'Vertex of degree above 2',
          'Two edges sharing a vertex',
          'Cycle of odd length',
        ],
        'D',
      ),
      q(
        "What is the running time of Dijkstra's algorithm with a binary heap?",
        ['O(V · E)', 'O(V + E)', 'O((V + E) log V)', 'O(V³)'],
        'C',
      ),
      q(
        'What is the running time of the Floyd–Warshall algorithm?',
        ['O(V²)', 'O(V + E)', 'O(V³)', 'O(E log V)'],
        'C',
      ),
      q(
        'In a directed graph, a strongly connected component is a set of vertices in which:',
        [
          'No edges exist',
          'Every vertex reaches every other',
          'All edges point the same way',
          'Every vertex has degree 2',
        ],
        'B',
      ),
      q(
        'Which algorithm finds the strongly connected components in linear time?',
        ["Prim's algorithm", "Kosaraju's algorithm", 'Bellman–Ford', 'Floyd–Warshall'],
        'B',
      ),
      q(
        'Besides shortest paths, the Bellman–Ford algorithm can:',
        [
          'Find a minimum spanning tree',
          'Colour the graph',
          'Detect a negative cycle reachable from the source',
          'Sort the vertices topologically',
        ],
        'C',
      ),
      q(
        'What is the degree of each vertex of a complete graph on 6 vertices?',
        ['5', '6', '15', '30'],
        'A',
      ),
      q('How many edges does a cycle graph on 7 vertices have?', ['6', '14', '21', '7'], 'D'),
      q(
        'A connected undirected graph with no cycles is called:',
        ['A complete graph', 'A tree', 'A cycle graph', 'A directed acyclic graph'],
        'B',
      ),
      q(
        'Edges a→b, a→c, b→d and c→d. Which is a valid topological order?',
        ['a, d, b, c', 'a, c, b, d', 'b, a, c, d', 'd, c, b, a'],
        'B',
      ),
      q(
        'A connected graph has a circuit using every edge exactly once when:',
        [
          'Every vertex has even degree',
          'Every vertex has odd degree',
          'The graph is complete',
          'The graph has no cycles',
        ],
        'A',
      ),
      q(
        '0-1 BFS finds shortest paths when every edge weighs 0 or 1, using:',
        ['A deque', 'A stack', 'A max-heap', 'A trie'],
        'A',
      ),
      q(
        'With adjacency lists, how long does checking for an edge u–v take?',
        ['O(1) always', 'O(V²)', 'O(deg(u))', 'O(E log E)'],
        'C',
      ),
      q(
        "A* search improves on Dijkstra's algorithm by adding:",
        [
          'A heuristic estimate of the distance left',
          'Random restarts',
          'A negative-cycle check',
          'A topological order',
        ],
        'A',
      ),
      q(
        'A graph has 5 vertices and only the edges 1–2 and 3–4. How many connected components has it?',
        ['2', '3', '5', '1'],
        'B',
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
        'Moving right or down from cell to cell, how many paths lead from the top-left to the bottom-right cell of a 3 × 3 grid?',
        ['4', '6', '9', '3'],
        'B',
      ),
      q(
        'Climbing 1 or 2 steps at a time, in how many ways can you climb 5 steps?',
        ['5', '10', '8', '13'],
        'C',
      ),
      q(
        'What is the least number of coins from 1, 5 and 6 that make 10?',
        ['5', '2', '3', '4'],
        'B',
      ),
      q('In how many ways can coins 1, 2 and 5 make 5, order ignored?', ['3', '5', '4', '6'], 'C'),
      q(
        '0/1 knapsack, capacity 5, items (weight, value): (1, 1), (3, 4), (4, 5), (5, 7). Best total value?',
        ['6', '9', '5', '7'],
        'D',
      ),
      q(
        'How long does the table for the longest common subsequence of strings of lengths m and n take?',
        ['O(m + n)', 'O(m · n)', 'O(2ᵐ)', 'O(m log n)'],
        'B',
      ),
      q('What is the edit distance between "horse" and "ros"?', ['2', '4', '3', '5'], 'C'),
      q(
        'How long is the longest strictly increasing subsequence of [10, 9, 2, 5, 3, 7, 101, 18]?',
        ['4', '3', '5', '6'],
        'A',
      ),
      q(
        'Taking no two adjacent houses, what is the most you can take from houses holding [2, 7, 9, 3, 1]?',
        ['11', '10', '12', '13'],
        'C',
      ),
      q(
        'Tabulation means:',
        [
          'Caching results during top-down recursion',
          'Trying every subset',
          'Sorting the input first',
          'Filling a table from the smallest subproblems up',
        ],
        'D',
      ),
      q(
        'Moving right or down from cell to cell, how many paths lead from the top-left to the bottom-right cell of a 3 × 4 grid?',
        ['12', '10', '7', '35'],
        'B',
      ),
      q(
        'With A = 1, B = 2, …, Z = 26, in how many ways can "226" be decoded?',
        ['3', '2', '4', '1'],
        'A',
      ),
      q(
        'Fewest scalar multiplications to compute ABC, with A 10 × 30, B 30 × 5 and C 5 × 60?',
        ['27000', '9000', '4500', '6000'],
        'C',
      ),
      q(
        "Seen as dynamic programming, Kadane's algorithm keeps for each index i:",
        [
          'The sum of all elements up to i',
          'The largest element up to i',
          'The best sum of a subarray starting at 0',
          'The best sum of a subarray ending at i',
        ],
        'D',
      ),
      q(
        'Can [1, 5, 11, 5] be split into two subsets of equal sum?',
        ['Yes: {11} and {1, 5, 5}', 'No', 'Yes: {1, 11} and {5, 5}', 'Yes: {5, 11} and {1, 5}'],
        'A',
      ),
      q(
        'When only its length is needed, the memory of the LCS table can shrink to:',
        ['O(1)', 'O(m · n), no less', 'O(log n)', 'O(min(m, n))'],
        'D',
      ),
      q('How long is the longest palindromic subsequence of "bbbab"?', ['4', '3', '5', '2'], 'A'),
      q(
        'Moving right or down, what is the smallest path sum from top-left to bottom-right of rows [1, 3, 1], [1, 5, 1], [4, 2, 1]?',
        ['8', '6', '9', '7'],
        'D',
      ),
      q(
        'The number of binary search trees on n distinct keys follows:',
        ['The Fibonacci numbers', 'The Catalan numbers', 'The powers of two', 'The factorials'],
        'B',
      ),
      q(
        'In how many ways can a 2 × 4 board be tiled with 1 × 2 dominoes?',
        ['4', '6', '8', '5'],
        'D',
      ),
      q(
        'In how many ways can "catsdog" be split into words from {cat, cats, s, dog}?',
        ['1', '3', '2', '0'],
        'C',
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
      q(
        'How long does inserting a word of length L into a trie take?',
        ['O(1)', 'O(L²)', 'O(L)', 'O(2ᴸ)'],
        'C',
      ),
      q(
        'Insert "to", "tea" and "ten" into an empty trie. How many nodes does it have, the root included?',
        ['6', '7', '9', '5'],
        'A',
      ),
      q(
        'How many of the words "app", "apple" and "bat" start with "ap"?',
        ['1', '2', '3', '0'],
        'B',
      ),
      q(
        'With a word count in every node, a trie tells in O(L) how many stored words:',
        [
          'Are longer than L',
          'Start with a given prefix',
          'End with a given suffix',
          'Contain a given letter',
        ],
        'B',
      ),
      q(
        'How is a word deleted from a trie?',
        [
          'Remove every node on its path',
          'Rebuild the whole trie',
          "Remove the root's child for its first letter",
          'Clear its end mark and drop nodes no other word uses',
        ],
        'D',
      ),
      q(
        'A compressed trie (radix tree) saves space by:',
        [
          'Hashing each word',
          'Sorting the children',
          'Storing only the last letter',
          'Merging chains of single-child nodes',
        ],
        'D',
      ),
      q(
        'What does a suffix trie of a string hold?',
        [
          'Only its prefixes',
          'Only the whole string',
          'Each character once',
          'Every suffix of the string',
        ],
        'D',
      ),
      q(
        'Once a suffix tree of text T is built, testing whether a pattern P occurs takes:',
        ['O(|T|²)', 'O(|P|)', 'O(|T| · |P|)', 'O(log |P|)'],
        'B',
      ),
      q(
        'Searching a letter grid for many words at once, a trie of the words helps by:',
        [
          'Sorting the grid',
          'Dropping paths that begin no word',
          'Hashing each cell',
          'Counting the letters',
        ],
        'B',
      ),
      q(
        'In a trie of numbers stored bit by bit, how many children can a node have at most?',
        ['2', '1', '8', '32'],
        'A',
      ),
      q(
        'Which walk lists the words of a trie in alphabetical order?',
        [
          'Breadth-first from the root',
          'Deepest leaves first',
          'Depth-first, children in letter order',
          'None: a trie keeps no order',
        ],
        'C',
      ),
      q(
        'How is the longest common prefix of all stored words read from a trie?',
        [
          'Read the deepest leaf',
          'Walk down while a node has one child and no word ends',
          'Take the first word inserted',
          'Count the nodes at depth 1',
        ],
        'B',
      ),
      q(
        'What does a trie usually cost compared with a hash set of the same words?',
        [
          'More memory, for its many node pointers',
          'Storing every word twice',
          'Collisions between words',
          'Needing the words sorted first',
        ],
        'A',
      ),
      q(
        'A trie node usually keeps its children in:',
        [
          'A list of whole words',
          'A binary heap',
          'An array indexed by letter, or a map',
          'A queue',
        ],
        'C',
      ),
      q(
        'Insert "a", "ab" and "abc" into an empty trie. How many nodes does it have, the root included?',
        ['7', '3', '4', '6'],
        'C',
      ),
      q(
        'After inserting "cat", "car" and "dog" into an empty trie, how many children has the root?',
        ['2', '3', '1', '26'],
        'A',
      ),
      q(
        'A trie holds only "car". What happens when it is searched for "care"?',
        [
          'It fails: no child "e" below "car"',
          'It returns "car"',
          'It adds "care"',
          'It returns the root',
        ],
        'A',
      ),
      q(
        'A trie holds only "card". Is "car" found as a stored word?',
        [
          'Yes: its path exists',
          'No: the node for "r" has no end mark',
          'Yes: any prefix counts as a word',
          'Only after "card" is deleted',
        ],
        'B',
      ),
      q(
        'The Aho–Corasick algorithm extends a trie of patterns with:',
        [
          'Failure links between nodes',
          'A heap of words',
          'A second alphabet',
          'A counter in the root',
        ],
        'A',
      ),
      q(
        'The roots "cat" and "ca" are in a trie. Which is the shortest root of "cattle"?',
        ['"cat"', '"cattle"', '"c"', '"ca"'],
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
      q(
        'What is the worst-case time of insertion sort?',
        ['O(n log n)', 'O(n)', 'O(log n)', 'O(n²)'],
        'D',
      ),
      q(
        'What is the best-case time of insertion sort on n elements?',
        ['O(n)', 'O(n²)', 'O(log n)', 'O(n log n)'],
        'A',
      ),
      q(
        'What is the expected time of quicksort with a random pivot?',
        ['O(n²)', 'O(n)', 'O(n log n)', 'O(log n)'],
        'C',
      ),
      q(
        'Which of these sorting algorithms does not compare keys?',
        ['Merge sort', 'Radix sort', 'Heap sort', 'Quicksort'],
        'B',
      ),
      q(
        'What is the lower bound on comparisons for sorting n items by comparing them?',
        ['Ω(n log n)', 'Ω(n)', 'Ω(n²)', 'Ω(log n)'],
        'A',
      ),
      q(
        'Which way of handling hash collisions keeps a list in each slot?',
        ['Linear probing', 'Separate chaining', 'Double hashing', 'Quadratic probing'],
        'B',
      ),
      q(
        'What does the load factor of a hash table measure?',
        [
          'Slots divided by stored keys',
          'Time per lookup',
          'Bits in a hash value',
          'Stored keys divided by slots',
        ],
        'D',
      ),
      q(
        'Binary search over 1,000,000 sorted items needs at most about how many comparisons?',
        ['1000', '100', '20', '500,000'],
        'C',
      ),
      q('What is log₂ 1024?', ['10', '12', '8', '512'], 'A'),
      q(
        'Which of these grows slowest as n grows?',
        ['O(n)', 'O(log n)', 'O(n log n)', 'O(√n)'],
        'B',
      ),
      q(
        'A stable sort keeps:',
        [
          'The input array unchanged',
          'Equal keys in their original order',
          'Its memory use constant',
          'Keys within a fixed range',
        ],
        'B',
      ),
      q(
        "How deep can quicksort's recursion go in its worst case?",
        ['O(log n)', 'O(1)', 'O(n²)', 'O(n)'],
        'D',
      ),
      q(
        'Which structure gives O(1) average insert, delete and lookup by key?',
        ['A sorted array', 'A linked list', 'A hash table', 'A binary heap'],
        'C',
      ),
      q(
        'Amortised analysis averages the cost over:',
        ['Random inputs', 'Several machines', 'The best cases only', 'A sequence of operations'],
        'D',
      ),
      q(
        'Which search finds the shortest route through an unweighted maze?',
        ['Depth-first search', 'Binary search', 'Breadth-first search', 'Linear search'],
        'C',
      ),
      q(
        'Two nested loops over n items each, with O(1) work inside, take:',
        ['O(n)', 'O(n log n)', 'O(log n)', 'O(n²)'],
        'D',
      ),
      q(
        'A loop halves n until it reaches 1. About how many times does it run?',
        ['n/2', '√n', 'log₂ n', 'n'],
        'C',
      ),
      q(
        'How much extra space does the usual array merge sort use?',
        ['O(n)', 'O(1)', 'O(log log n)', 'O(n²)'],
        'A',
      ),
      q(
        'Which of these problems is NP-complete?',
        [
          'Sorting',
          'Shortest paths with non-negative weights',
          'Minimum spanning tree',
          'Boolean satisfiability (SAT)',
        ],
        'D',
      ),
      q(
        'How many distinct values can a 16-bit number hold?',
        ['32,768', '65,535', '65,536', '16,384'],
        'C',
      ),
    ],
  },
];

/** The topics in lobby order. */
export const QUIZ_TOPICS: readonly string[] = QUIZ_BANK.map((entry) => entry.topic);
